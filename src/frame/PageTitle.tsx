import { Text } from 'react-native';

import { SettingsButton } from './settings/SettingsButton';
import { toCssColor } from '../config/colors';
import { UI_FACES } from '../config/fontsInUse';
import type { AppTheme } from '../config/theme';
import { useEcommerceSettingsFlag } from '../state/useEcommerceSettingsFlag';

/** The app bar title, or the shop's language and currency settings button in its place. A long title
 * (large fonts, a narrow screen) wraps, and the bar grows with it. */
export function PageTitle({ title, theme }: { title: string; theme: AppTheme }) {
  if (useEcommerceSettingsFlag() === true) return <SettingsButton />;
  return (
    <Text
      role="heading"
      style={{ color: toCssColor(theme.appBarForeground), fontFamily: UI_FACES.medium, fontSize: theme.primaryTextTheme.headline6.fontSize }}
    >
      {title}
    </Text>
  );
}
