import { useAtomValue } from 'jotai/react';
import { ActivityIndicator } from 'react-native-paper';

import { toCssColor } from '../../config/colors';
import { materialIcon, MaterialGlyph } from '../../config/icons';
import { IconGlyph } from '../IconGlyph';
import { usePageTheme } from '../theming';
import { currentLanguageAtom } from '../../state/ecommerceAtoms';
import { asyncResultOf } from '../../state/atomHelpers';

const LANGUAGE = materialIcon(MaterialGlyph.language);

/** The app bar's settings icon: progress while the current language loads. */
export function LanguageIcon() {
  const current = useAtomValue(asyncResultOf(currentLanguageAtom));
  const theme = usePageTheme();
  if (current.state === 'loading') return <ActivityIndicator size={16} accessibilityLabel="Language loading" />;
  return <IconGlyph icon={LANGUAGE} size={18} color={toCssColor(theme.appBarForeground)} />;
}
