/*
 * Renders the About page inside the app harness and checks its texts, its outgoing link, its
 * failure path and its two optional sections. The configuration and its About descriptor are built
 * once and shared; the shop test builds its own pair. The link tests run the real external actions
 * over a fake platform, so address parsing, the launcher's answer and error reporting are
 * exercised together. The consent tests drive the harness's ad network by hand and then look for
 * the privacy entry.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Provider } from 'jotai/react';

import appJson from '../../../apps/tarin-holbeck-lyrics/app.json';
import { buildAppConfiguration } from '../../config/appDescription';
import { AboutActivity } from '../../config/descriptors';
import { createAppStore } from '../../state/ecommerceAtoms';
import { createExternalActions } from '../../actions/externalActions';
import { renderInApp } from '../../testing/renderInApp';
import { AboutPage } from './AboutPage';

const configuration = buildAppConfiguration();
/**
 * The assertion after `find` means a configuration without an About entry fails here, while the
 * module loads, and not inside a test.
 */
const about = configuration.routeEntries.find((entry) => entry.activity instanceof AboutActivity)!.activity as AboutActivity;

/**
 * With `accepts` false, `canOpen` resolves to false, the real action rejects before it reaches
 * `open`, and `opened` stays empty. With true, `opened` collects each address in call order.
 */
function launcher(accepts: boolean) {
  const opened: string[] = [];
  const actions = createExternalActions({
    shareSheet: { share: async () => undefined },
    launcher: { canOpen: async () => accepts, open: async (address) => void opened.push(address) },
    shareSheetTakesOrigin: false,
  });
  return { actions, opened };
}

/** The space left of a row, out to the page's scroll view: the padding and margins on the way. */
function spacingFromPageSide(row: ReactTestInstance): number {
  // Worked through for a shop row: the row has only a vertical margin and adds 0, the settings
  // section adds its horizontal padding of 32, and the scroll content adds 0, so the sum is 32.
  let spacing = 0;
  for (let node: ReactTestInstance | null = row; node; node = node.parent) {
    // Component instances are skipped and only host nodes counted; a component often passes its
    // style on to its host node, so counting both would add the same spacing twice.
    if (typeof node.type !== 'string') continue;
    const hostName: string = node.type;
    const scrollView = hostName === 'RCTScrollView';
    // A scroll view pads its content through `contentContainerStyle`, not `style`. Flattening a
    // missing style gives undefined, hence the empty object.
    const style: ViewStyle = StyleSheet.flatten(scrollView ? node.props.contentContainerStyle : node.props.style) ?? {};
    // The most specific setting wins: left, then horizontal, then all sides. Values that are not
    // numbers, such as percentages, count as 0.
    for (const value of [style.paddingLeft ?? style.paddingHorizontal ?? style.padding, style.marginLeft ?? style.marginHorizontal ?? style.margin]) {
      spacing += typeof value === 'number' ? value : 0;
    }
    // Stops at the nearest scroll view, after adding its own content padding; spacing further out
    // is not part of the answer.
    if (scrollView) return spacing;
  }
  throw new Error('The row is not in a scroll view');
}

describe('About page', () => {
  test('shows the version line, the app, the publisher and the button', () => {
    renderInApp(<AboutPage descriptor={about} />, { configuration });
    expect(screen.getByText('VERSION 2.64.8 / 2.1.1')).toBeTruthy();
    expect(screen.getByText('Tarin Holbeck Lyrics')).toBeTruthy();
    expect(screen.getByText('Quorvel')).toBeTruthy();
    expect(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeTruthy();
    expect(screen.queryByText('Language:')).toBeNull();
  });

  test('the button opens the hub page in another app', async () => {
    const { actions, opened } = launcher(true);
    renderInApp(<AboutPage descriptor={about} />, { configuration, externalActions: actions });
    // The launch is asynchronous: `canOpen` is awaited before `open`. The async `act` lets those
    // promises settle, so the address is recorded before the assertion.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    });
    // The launcher receives the parsed `href`, not the string as written, so this equality also
    // needs `linkAddress` to be in normalized form already; a bare host, for one, would gain a
    // trailing slash.
    expect(opened).toEqual([about.linkAddress]);
  });

  test('a refused launch reaches the uncaught-error handler and the page stays', async () => {
    // `raiseUncaught` looks for `reportError` first and `ErrorUtils` second, so the fake handler
    // is reached only where the test environment has no `reportError`. The global outlives the
    // test, so the old value is put back in `finally` even when an assertion throws.
    const scope = globalThis as { ErrorUtils?: unknown };
    const saved = scope.ErrorUtils;
    const handler = jest.fn();
    scope.ErrorUtils = { getGlobalHandler: () => handler };
    try {
      const { actions, opened } = launcher(false);
      renderInApp(<AboutPage descriptor={about} />, { configuration, externalActions: actions });
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
      });
      // The second argument is the `isFatal` flag: a failed launch is reported as not fatal.
      expect(handler).toHaveBeenCalledWith(new Error(`Could not launch ${about.linkAddress}`), false);
      expect(opened).toEqual([]);
      expect(screen.getByText('VERSION 2.64.8 / 2.1.1')).toBeTruthy();
    } finally {
      scope.ErrorUtils = saved;
    }
  });

  test('an app with a shop shows the language and currency rows', async () => {
    const shop = buildAppConfiguration({ ...appJson, ecommerceApiConfig: { showSettings: false, kind: 'unknown-shop' } });
    // The page must get the descriptor that belongs to the shop configuration, not the shared one
    // built without a shop.
    const shopAbout = shop.routeEntries.find((entry) => entry.activity instanceof AboutActivity)!.activity as AboutActivity;
    renderInApp(
      <Provider store={createAppStore(shop.ecommerceApiConfig)}>
        <AboutPage descriptor={shopAbout} />
      </Provider>,
      { configuration: shop },
    );
    expect(screen.getByText('Language:')).toBeTruthy();
    expect(screen.getByText('Currency:')).toBeTruthy();
    // The section has 32 of side spacing; each row starts with 8 of space before its label.
    expect(spacingFromPageSide(screen.getByText('Language:').parent!.parent!)).toBe(32);
    // No shop service of that kind: both selectors end in their retry form.
    expect(await screen.findAllByText('Try load again')).toHaveLength(2);
  });

  test('a "Privacy settings" entry appears once the ads require one, and opens the privacy options form', async () => {
    const inApp = renderInApp(<AboutPage descriptor={about} />, { configuration, adScript: { consentStatus: 'required', consentFormAvailable: true } });
    const { ads, network } = inApp.testAds!;
    expect(screen.queryByRole('button', { name: 'Privacy settings' })).toBeNull();
    // The consent information is updated first and read afterwards. The entry, absent before these
    // two steps, is there once both have run.
    await act(async () => {
      await network.consent.requestInfoUpdate();
      await ads.privacyOptions.read();
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Privacy settings' }));
    });
    // Only the last two calls are compared, which leaves out the set-up traffic. The press shows
    // the form and then reads the consent state again, and the entry outlives that second read.
    expect(network.calls.slice(-2)).toEqual(['consent.showPrivacyOptionsForm', 'consent.getConsentInfo']);
    expect(screen.getByRole('button', { name: 'Privacy settings' })).toBeTruthy();
  });

  test('outside a regulated region there is no privacy entry', async () => {
    const inApp = renderInApp(<AboutPage descriptor={about} />, { configuration, adScript: {} });
    // Runs the same two steps as the test above, so the missing entry is the outcome of a finished
    // read and not of one that never happened.
    await act(async () => {
      await inApp.testAds!.network.consent.requestInfoUpdate();
      await inApp.testAds!.ads.privacyOptions.read();
    });
    expect(screen.queryByRole('button', { name: 'Privacy settings' })).toBeNull();
  });
});
