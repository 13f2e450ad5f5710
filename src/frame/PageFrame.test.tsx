import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, StyleSheet, Text } from 'react-native';

import { renderInApp } from '../testing/renderInApp';
import { buildAppConfiguration } from '../config/appDescription';
import { AboutActivity, WebViewActivity, type ActivityDescriptor } from '../config/descriptors';
import { SideDrawer } from '../platform/drawer/SideDrawer';
import * as textDirection from '../platform/textDirection/applyTextDirection';
import { PageFrame } from './PageFrame';

const configuration = buildAppConfiguration();
const [songs, , , dashboard, about] = configuration.routeEntries.map((e) => e.activity);

function renderFrame(descriptor: ActivityDescriptor) {
  return renderInApp(
    <PageFrame descriptor={descriptor}>
      <Text>page body</Text>
    </PageFrame>,
    { configuration },
  );
}

function withMode(descriptor: WebViewActivity, navigationMode: string): WebViewActivity {
  return new WebViewActivity({ ...descriptor, navigationMode });
}

describe('the page frame', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, ActivityDescriptor, string | null, boolean]>([
    ['drawer', dashboard, 'Open navigation menu', true],
    ['backButton', songs, 'Back', false],
    ['"null"', about, 'Back', false],
    ['none', withMode(songs as WebViewActivity, 'none'), null, false],
  ])('navigation mode %s shows its leading control', (_mode, descriptor, control, drawer) => {
    renderFrame(descriptor);
    for (const label of ['Open navigation menu', 'Back']) {
      expect(screen.queryByRole('button', { name: label }) !== null).toBe(label === control);
    }
    // A closed drawer is there, out of reach of assistive technology.
    expect(screen.queryByLabelText('Navigation menu', { includeHiddenElements: true }) !== null).toBe(drawer);
    expect(screen.queryByLabelText('Navigation menu')).toBeNull();
    expect(screen.getByRole('heading', { name: descriptor.title })).toBeTruthy();
    expect(screen.getByText('page body')).toBeTruthy();
  });

  it("sizes the app bar's icons by the theme's icon style", () => {
    const [website] = configuration.routeEntries.map((e) => e.activity).filter((activity) => activity instanceof WebViewActivity && !activity.localContent);
    renderFrame(website);
    const glyphs = within(screen.getByTestId('app-bar'))
      .UNSAFE_queryAllByType(Text)
      .map((text) => StyleSheet.flatten(text.props.style))
      .filter((style) => typeof style?.fontFamily === 'string' && /material|awesome/i.test(style.fontFamily));
    expect(new Set(glyphs.map((style) => style.fontSize))).toEqual(new Set([configuration.theme.primaryIconStyle.size]));
    expect(configuration.theme.primaryIconStyle.size).toBe(20);
  });

  it('labels the page by its kind and paints its theme', () => {
    renderFrame(about);
    const page = screen.getByLabelText('About page');
    expect(StyleSheet.flatten(page.props.style).backgroundColor).toBe('#F1F7F5');
    expect(about.themeOverride).toBeNull();
  });

  it.each([
    ['an opaque', 0xff003366, { backgroundColor: '#003366', elevation: 4 }],
    ['a translucent', 0x80003366, { backgroundColor: 'rgba(0, 51, 102, 0.502)', elevation: 0 }],
  ])('paints the app bar in %s colour of an activity theme override, with a shadow only when opaque', (_kind, main, bar) => {
    const scheme = { ...configuration.activityTheme.colorScheme, main };
    const themed = new AboutActivity({
      ...(about as AboutActivity),
      themeOverride: { ...configuration.activityTheme, colorScheme: scheme, appBarColor: scheme.main },
    });
    renderFrame(themed);
    expect(StyleSheet.flatten(screen.getByTestId('app-bar').props.style)).toMatchObject(bar);
  });

  it('closes the drawer, then opens the item through the gate', async () => {
    const { events } = renderFrame(dashboard);
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(screen.getByText('Tarin Holbeck')).toBeTruthy();
    expect(screen.getByText('Lyrics App')).toBeTruthy();
    // Subtitles are in the drawer text theme's small style (drawn; read as the item's hint).
    expect(StyleSheet.flatten(screen.getByText('Check Out Our Other Apps!', { includeHiddenElements: true }).props.style)).toMatchObject({
      fontSize: 12,
      color: '#000000',
    });
    expect(screen.getByRole('button', { name: 'OTHER APPS' }).props.accessibilityHint).toBe('Check Out Our Other Apps!');
    fireEvent.press(screen.getByRole('button', { name: 'OTHER APPS' }));
    await waitFor(() => expect(screen.getByTestId('landed').props.children).toBe('/website_1690226913_2770ad8d34 {}'));
    expect(events).toEqual([{ name: 'v3-navigation', parameters: { to: 'web_view_activity' } }]);
  });

  it.each([true, false])('right to left %s: the drawer lies at the side of its control', (rtl) => {
    jest.spyOn(textDirection, 'isRightToLeft').mockReturnValue(rtl);
    renderFrame(dashboard);
    expect(screen.UNSAFE_getByType(SideDrawer).props.rightToLeft).toBe(rtl);
  });

  it('an open drawer is the only thing assistive technology reaches; the system back closes it', () => {
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    renderFrame(dashboard);
    const layer = () => screen.getByLabelText('Navigation menu', { includeHiddenElements: true });
    expect(layer().props).toMatchObject({
      accessibilityViewIsModal: false,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
    expect(screen.getByText('page body')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(layer().props).toMatchObject({ accessibilityViewIsModal: true, accessibilityElementsHidden: false });
    expect(screen.queryByText('page body')).toBeNull();
    expect(screen.queryByRole('heading', { name: dashboard.title })).toBeNull();
    expect(screen.getByRole('button', { name: 'SONGS' })).toBeTruthy();

    act(() => {
      expect(handlers.at(-1)?.({ type: 'hardwareBackPress', timeStamp: 0 })).toBe(true);
    });
    expect(layer().props).toMatchObject({ accessibilityElementsHidden: true });
    expect(screen.getByText('page body')).toBeTruthy();
  });
});
