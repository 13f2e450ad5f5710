import { buildAppConfiguration } from '../config/appDescription';
import { StateHolder } from '../base/stateHolder';
import { NavigationGate } from './navigationGate';
import { NavigationObserver, routeChange } from './navigationObserver';
import type { OrientationLock } from '../platform/orientation/orientationLock.types';
import { OrientationObserver } from './orientationObserver';

const configuration = buildAppConfiguration();
const DASHBOARD = configuration.initialRoute;
const SONGS = configuration.routeEntries[0].activity.routeKey;

describe('route changes', () => {
  it.each([
    [[], [DASHBOARD], { type: 'push', routeName: DASHBOARD, hadPrevious: false }],
    [[DASHBOARD], [DASHBOARD, SONGS], { type: 'push', routeName: SONGS, hadPrevious: true }],
    [[DASHBOARD, SONGS], [DASHBOARD], { type: 'pop', routeName: DASHBOARD, hadPrevious: true }],
    [[DASHBOARD], [DASHBOARD], null],
  ])('%j -> %j', (previous, next, change) => {
    expect(routeChange(previous, next)).toEqual(change);
  });
});

describe('the orientation observer', () => {
  it('keeps media pages upright and frees the others', () => {
    const locks: OrientationLock[] = [];
    const status = new StateHolder<string | null>('stopped');
    const observer = new OrientationObserver((lock) => locks.push(lock), status);
    observer.didChange('/website_1_radio_station');
    expect(status.get()).toBe('');
    // An archive page pushed directly over it keeps it upright.
    observer.didChange('/webpage');
    observer.didChange(DASHBOARD);
    observer.didChange(undefined);
    expect(locks).toEqual(['portrait', 'all']);
  });

  it('leaves a playing status as it is', () => {
    const status = new StateHolder<string | null>('playing');
    new OrientationObserver(() => undefined, status).didChange('/podcast');
    expect(status.get()).toBe('playing');
  });
});

describe('the navigation observer', () => {
  function setUp() {
    const events: string[] = [];
    const gate = new NavigationGate(
      (name, p) => events.push(`${name}:${p.to}`),
      () => undefined,
    );
    return { events, observer: new NavigationObserver(gate, configuration.routeEntries) };
  }

  it('runs the gate only for pages pushed directly, for the current named route', async () => {
    const { events, observer } = setUp();
    observer.didPush(DASHBOARD, false);
    observer.didPush(SONGS, true);
    expect(events).toEqual([]);
    observer.didPush('/webpage', true);
    await Promise.resolve();
    expect(events).toEqual(['v3-navigation:web_view_activity']);
    expect(observer.currentRouteName).toBe(SONGS);
  });

  it('does nothing for a direct page without a previous route', async () => {
    const { events, observer } = setUp();
    observer.didPush(SONGS, false);
    observer.didPush('/ecommerceproduct', false);
    await Promise.resolve();
    expect(events).toEqual([]);
  });
});
