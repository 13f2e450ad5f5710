import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { MD3LightTheme, MD3DarkTheme, ThemeProvider, configureFonts, type MD3Theme } from 'react-native-paper';

import { toCssColor, withOpacity } from '../config/colors';
import { UI_FACES } from '../config/fontsInUse';
import type { AppTheme } from '../config/theme';

const PageThemeContext = createContext<AppTheme | null>(null);

const paperThemes = new WeakMap<AppTheme, MD3Theme>();

/** Our theme mapped onto the toolkit's (built once per theme object). */
export function toPaperTheme(theme: AppTheme): MD3Theme {
  const known = paperThemes.get(theme);
  if (known) return known;
  const base = theme.brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const s = theme.colorScheme;
  const c = toCssColor;
  const paper: MD3Theme = {
    ...base,
    dark: theme.brightness === 'dark',
    fonts: configureFonts({ config: { fontFamily: UI_FACES.regular } }),
    colors: {
      ...base.colors,
      primary: c(s.main),
      onPrimary: c(s.onMain),
      primaryContainer: c(s.mainVariant),
      onPrimaryContainer: c(s.onMain),
      secondary: c(s.accent),
      onSecondary: c(s.onAccent),
      secondaryContainer: c(s.accentVariant),
      onSecondaryContainer: c(s.onAccent),
      error: c(s.alert),
      onError: c(s.onAlert),
      background: c(s.background),
      onBackground: c(s.onBackground),
      surface: c(s.surface),
      onSurface: c(s.onSurface),
      surfaceVariant: c(s.surface),
      onSurfaceVariant: c(s.onSurface),
      outline: c(s.mainVariant),
      outlineVariant: c(theme.dividerColor),
      backdrop: c(withOpacity(s.onBackground, 0.4)),
    },
  };
  paperThemes.set(theme, paper);
  return paper;
}

/** Puts a theme in force for everything below it: ours and the toolkit's. */
export function PageThemeProvider({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  const paper = useMemo(() => toPaperTheme(theme), [theme]);
  return (
    <PageThemeContext.Provider value={theme}>
      <ThemeProvider theme={paper}>{children}</ThemeProvider>
    </PageThemeContext.Provider>
  );
}

export function usePageTheme(): AppTheme {
  const theme = useContext(PageThemeContext);
  if (!theme) throw new Error('No page theme: place the screen under <PageThemeProvider>.');
  return theme;
}
