import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buildAppConfiguration } from '../config/appDescription';
import { toCssColor } from '../config/colors';
import { buildDrawerTheme } from '../config/theme';
import { AppDrawer } from './AppDrawer';

const configuration = buildAppConfiguration();
const theme = buildDrawerTheme(configuration.theme, configuration.drawer.colorScheme);
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function drawerWith(headerTitle: string) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppDrawer drawer={{ ...configuration.drawer, headerTitle }} theme={theme} onSelect={() => undefined} />
    </SafeAreaProvider>
  );
}

/** The opacity of the layer that holds the header's title. */
function headerOpacity(): number {
  let node = screen.getByText(configuration.drawer.headerSubtitle).parent;
  while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
  return Number(StyleSheet.flatten(node?.props.style)?.opacity);
}

test('a change of the header fades it in over 250 ms; the first showing does not', () => {
  // Driven from JavaScript (as on the web) so that the test can read the value as it moves.
  jest.replaceProperty(Platform, 'OS', 'web');
  jest.useFakeTimers();
  const { rerender } = render(drawerWith('Tarin Holbeck'));
  expect(headerOpacity()).toBe(1);
  rerender(drawerWith('Tarin Holbeck Live'));
  expect(headerOpacity()).toBe(0);
  act(() => jest.advanceTimersByTime(125));
  expect(headerOpacity()).toBeGreaterThan(0);
  expect(headerOpacity()).toBeLessThan(1);
  act(() => jest.advanceTimersByTime(200));
  expect(headerOpacity()).toBe(1);
  jest.useRealTimers();
});

test("the header's title and subtitle are in the drawer's text styles and the header's own colour, without a shadow", () => {
  render(drawerWith(configuration.drawer.headerTitle));
  const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
  // This app's header texts are white over its dark picture (the drawer's other texts are black).
  expect(toCssColor(configuration.drawer.headerTextColor)).toBe('#FFFFFF');
  expect(styleOf(configuration.drawer.headerTitle)).toEqual({
    fontFamily: theme.textTheme.headline5.fontFamily,
    fontSize: theme.textTheme.headline5.fontSize,
    color: '#FFFFFF',
  });
  expect(styleOf(configuration.drawer.headerSubtitle)).toEqual({
    fontFamily: theme.textTheme.subtitle1.fontFamily,
    fontSize: theme.textTheme.subtitle1.fontSize,
    color: '#FFFFFF',
  });
});
