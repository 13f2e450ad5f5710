import { StackActions, useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { toCssColor } from '../../config/colors';
import { materialIcon, MaterialGlyph } from '../../config/icons';
import { IconGlyph } from '../IconGlyph';
import { DIRECT_ROUTES, useNavigationGate, useOpenActivity } from '../../navigation/navigationHooks';
import type { EcommerceProductParams, WebPageParams } from '../../navigation/routes';
import { usePageTheme } from '../theming';
import { raiseUncaught } from '../../actions/externalActions';
import { themeText } from '../textStyles';
import { useSearchAddress } from './SearchProvider';
import { shortTitle, type SearchResult } from './searchState';

function ResultPicture({ address }: { address: string }) {
  const theme = usePageTheme();
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (phase === 'failed') {
    return (
      <View accessible role="img" accessibilityLabel="Picture not available">
        <IconGlyph icon={materialIcon(MaterialGlyph.brokenImage)} size={50} color={toCssColor(theme.iconStyle.color)} />
      </View>
    );
  }
  return (
    <View style={phase === 'loading' ? styles.loadingBox : undefined}>
      <Image
        source={{ uri: address }}
        style={[styles.picture, phase === 'loading' && styles.hidden]}
        onLoad={() => setPhase('loaded')}
        onError={() => setPhase('failed')}
      />
      {phase === 'loading' && (
        <View style={styles.centre}>
          <ActivityIndicator size={40} color={toCssColor(theme.colorScheme.main)} accessibilityLabel="Loading picture" />
        </View>
      )}
    </View>
  );
}

/** One result: its picture, title and subtitle; a tap opens what it leads to. */
export function SearchResultRow({ result }: { result: SearchResult }) {
  const theme = usePageTheme();
  const openActivity = useOpenActivity();
  const gate = useNavigationGate();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { target } = result;
  const address = useSearchAddress();

  const onPress = () => {
    // Back from the page it opens shows this search again, its query in the address.
    address.keep();
    if (target.kind === 'activity') {
      openActivity(target.activity).catch(raiseUncaught);
    } else if (target.kind === 'archivePage') {
      // Through the gate like any activity, then the page itself above the results' page.
      const { routeKey, contentLocation } = target.activity;
      const params: WebPageParams = { routeKey, contentLocation };
      gate.navigate(target.activity, () => navigation.dispatch(StackActions.push(DIRECT_ROUTES.webPage, params))).catch(raiseUncaught);
    } else {
      const params: EcommerceProductParams = { productId: target.product.id, title: target.product.title };
      navigation.push(DIRECT_ROUTES.ecommerceProduct, params);
    }
  };

  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: toCssColor(theme.dividerColor) }}
      style={[styles.row, result.subtitle !== undefined && styles.twoLines]}
    >
      {result.imageAddress !== undefined && (
        <View style={styles.leading}>
          <ResultPicture address={result.imageAddress} />
        </View>
      )}
      <View style={styles.texts}>
        <Text style={themeText(theme.textTheme.subtitle1)}>{shortTitle(result.title)}</Text>
        {result.subtitle !== undefined && <Text style={[themeText(theme.textTheme.body2), styles.subtitle]}>{result.subtitle}</Text>}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, paddingVertical: 8 },
  twoLines: { minHeight: 72 },
  leading: { marginRight: 16 },
  picture: { width: 48, height: 48 },
  hidden: { opacity: 0 },
  loadingBox: { width: 50, alignItems: 'center', justifyContent: 'center' },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  subtitle: { opacity: 0.7 },
});
