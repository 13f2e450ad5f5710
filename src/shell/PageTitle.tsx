import { Text } from 'react-native';

import { toCssColor } from '../config/colors';
import type { AppTheme } from '../config/theme';

/** The app bar title text (the settings button takes its place in a shop app). */
export function PageTitle({ title, theme }: { title: string; theme: AppTheme }) {
  return (
    <Text
      role="heading"
      numberOfLines={1}
      style={{ color: toCssColor(theme.appBarForeground), fontFamily: 'Roboto_500Medium', fontSize: theme.primaryTextTheme.headline6.fontSize }}
    >
      {title}
    </Text>
  );
}
