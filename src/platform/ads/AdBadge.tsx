import { Text, View } from 'react-native';

import { AD_BADGE_TEXT, adBadgeStyles } from './nativeCardPolicy';

/** The "Ad" attribution of a native ad card. */
export function AdBadge() {
  return (
    <View testID="ad-badge" style={adBadgeStyles.badge}>
      <Text style={adBadgeStyles.text}>{AD_BADGE_TEXT}</Text>
    </View>
  );
}
