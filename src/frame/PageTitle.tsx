import type { ComponentRef, RefObject } from 'react';
import { Text, type View } from 'react-native';

import { SettingsButton } from './settings/SettingsButton';
import { toCssColor } from '../config/colors';
import { UI_FACES } from '../config/fontsInUse';
import type { AppTheme } from '../config/theme';
import { useEcommerceSettingsFlag } from '../state/useEcommerceSettingsFlag';

/** The app bar title, or the shop's language and currency settings button in its place. A long title
 * (large fonts, a narrow screen) wraps, and the bar grows with it. */
export function PageTitle({ title, theme, headingRef }: { title: string; theme: AppTheme; headingRef?: RefObject<ComponentRef<typeof View> | null> }) {
  if (useEcommerceSettingsFlag() === true) return <SettingsButton />;
  return (
    <Text
      // Where the focus goes when the page comes (react-native-web draws a Text as an element too).
      ref={headingRef as RefObject<ComponentRef<typeof Text> | null> | undefined}
      role="heading"
      style={{ color: toCssColor(theme.appBarForeground), fontFamily: UI_FACES.medium, fontSize: theme.primaryTextTheme.headline6.fontSize }}
    >
      {title}
    </Text>
  );
}
