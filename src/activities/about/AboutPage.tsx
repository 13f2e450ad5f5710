/*
 * Lays out the About page as one scrolling column inside the page frame. The descriptor supplies
 * the publisher and the link, the configuration supplies the versions, the title and whether there
 * is a shop, and the app services supply the outgoing action and the ads. The link button starts a
 * launch without waiting for it and passes a failure to the uncaught-error handler. The privacy
 * entry and the shop rows are drawn only when the ads and the shop configuration call for them.
 */
import { Suspense, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { toCssColor, withOpacity } from '../../config/colors';
import type { AboutActivity } from '../../config/descriptors';
import { UI_FACES } from '../../config/fontsInUse';
import { useAppServices } from '../../frame/appServices';
import { useAppConfiguration } from '../../frame/configurationContext';
import { PageFrame } from '../../frame/PageFrame';
import { usePageTheme } from '../../frame/theming';
import { CurrencySelector, LanguageSelector } from '../../frame/settings/lazyShopSettings';
import { raiseUncaught } from '../../actions/externalActions';
import { themeText } from '../../frame/textStyles';
import type { PrivacyOptions } from '../../ads/adsStartup';
import { useHolder } from '../../state/useHolder';

/**
 * Spacing is made of real views and not margins, so fixed gaps and flexible ones can be mixed in
 * the same column.
 */
function Gap({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}

/**
 * Takes a share of the column's spare height in proportion to its weight. The page uses weights 1,
 * 3 and 1: with 500 points to spare, 100 go above the button and 400 below the settings. When the
 * content is taller than the view there is nothing to share and these collapse to 0.
 */
function Flexible({ weight }: { weight: number }) {
  return <View style={{ flexGrow: weight }} />;
}

function Width({ size }: { size: number }) {
  return <View style={{ width: size }} />;
}

/**
 * The 8 points before the label add to the section's side padding of 32, so a label starts 40
 * points from the edge of the column.
 */
function SettingRow({ label, labelStyle, children }: { label: string; labelStyle: TextStyle; children: ReactNode }) {
  return (
    <View style={styles.settingRow}>
      <Width size={8} />
      <Text style={labelStyle}>{label}</Text>
      <Width size={8} />
      {children}
    </View>
  );
}

/** The shop's "Language:" and "Currency:" rows, for apps with a shop; the drop-downs come with their chunk. */
function ShopSettings({ labelStyle }: { labelStyle: TextStyle }) {
  // Each selector has its own Suspense boundary, so one that is still loading hides neither the
  // other nor the labels; the empty fallback leaves just the label in the row.
  return (
    <View style={styles.settings}>
      <SettingRow label="Language:" labelStyle={labelStyle}>
        <Suspense fallback={null}>
          <LanguageSelector />
        </Suspense>
      </SettingRow>
      <SettingRow label="Currency:" labelStyle={labelStyle}>
        <Suspense fallback={null}>
          <CurrencySelector />
        </Suspense>
      </SettingRow>
    </View>
  );
}

/** The way back to the ads' consent choices, where the ads SDK requires one. */
function PrivacySettings({ privacy, color, labelStyle }: { privacy: PrivacyOptions; color: string; labelStyle: TextStyle }) {
  // The hook is the reason this is a component of its own: the body mounts it only when there are
  // ads, and a hook may not be called conditionally in the body itself. The test sees the entry
  // appear without a new mount once the consent state has been read.
  if (!useHolder(privacy.required)) return null;
  return (
    <Pressable accessibilityRole="button" onPress={() => void privacy.open()} style={styles.link}>
      <Text style={[labelStyle, { color }]}>Privacy settings</Text>
    </Pressable>
  );
}

/**
 * A component apart from `AboutPage`, so that its hooks run beneath `PageFrame` and not above it.
 */
function AboutBody({ descriptor }: { descriptor: AboutActivity }) {
  const configuration = useAppConfiguration();
  const { externalActions, ads } = useAppServices();
  const theme = usePageTheme();
  // Kept as the theme's colour value and turned into CSS at each use, because the pressed tint
  // must apply its opacity of 0.25 before the conversion.
  const primary = theme.colorScheme.main;
  const text = theme.textTheme;

  // Nothing awaits the launch, so the `catch` is what keeps a refusal from becoming an unhandled
  // rejection. The page holds no state for it and stays as it was.
  const openHubPage = () => {
    externalActions.launchInOutsideApp(descriptor.linkAddress).catch(raiseUncaught);
  };

  return (
    <ScrollView contentContainerStyle={styles.column}>
      <Gap size={32} />
      <Text style={[themeText(text.body2), styles.version]}>{`VERSION ${configuration.builderVersion} / ${configuration.versionName}`}</Text>
      <Gap size={24} />
      <Text role="heading" style={[themeText(text.headline6), styles.centred]}>
        {configuration.appTitle}
      </Text>
      <Gap size={4} />
      <Text style={[themeText(text.subtitle1), styles.centred]}>{descriptor.publisherName}</Text>
      <Flexible weight={1} />
      <Gap size={8} />
      <Pressable
        accessibilityRole="button"
        onPress={openHubPage}
        style={({ pressed }) => [styles.button, { borderColor: toCssColor(primary) }, pressed && { backgroundColor: toCssColor(withOpacity(primary, 0.25)) }]}
      >
        <Text style={[themeText(text.button), styles.buttonLabel, { color: toCssColor(primary) }]}>DEVELOPER&apos;S PAGE (AD)</Text>
      </Pressable>
      <Gap size={16} />
      {ads && <PrivacySettings privacy={ads.privacyOptions} color={toCssColor(primary)} labelStyle={themeText(text.button)} />}
      <Text style={styles.emptyLine}> </Text>
      {configuration.ecommerceApiConfig && <ShopSettings labelStyle={themeText(text.subtitle1)} />}
      <Gap size={32} />
      <Flexible weight={3} />
      <Flexible weight={1} />
      <Gap size={8} />
      <Gap size={10} />
    </ScrollView>
  );
}

/** The version line, the app's name, its publisher and the way to the publisher's page. */
export function AboutPage({ descriptor }: { descriptor: AboutActivity }) {
  return (
    <PageFrame descriptor={descriptor}>
      <AboutBody descriptor={descriptor} />
    </PageFrame>
  );
}

/**
 * `flexGrow` on the column stretches short content to the full height of the view, which is what
 * gives the flexible spacers something to divide; taller content still scrolls. Because the column
 * centres its children, they shrink to their content's width, and `settings` needs `alignSelf:
 * 'stretch'` to span the page.
 */
const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center' },
  version: { letterSpacing: 1, opacity: 0.7, textAlign: 'center' },
  centred: { textAlign: 'center' },
  button: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 40, paddingVertical: 20 },
  buttonLabel: { letterSpacing: 1.25, fontFamily: UI_FACES.medium },
  emptyLine: { paddingHorizontal: 16 },
  // At least 48 points high: a touch target of its own.
  link: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  settings: { alignSelf: 'stretch', paddingHorizontal: 32 },
  settingRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
});
