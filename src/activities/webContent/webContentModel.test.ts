/*
 * Exercises the web content page's model without rendering a view. setUp builds a model for one
 * activity and attaches services that record what the model asks for, while a fake controller
 * plays the web view and its history once a test hands it to viewCreated. Decisions and back
 * answers come back synchronously, but asset loads and outside launches finish in promise
 * callbacks, so tests that look at those results wait for settle() first.
 */
import { buildAppConfiguration } from '../../config/appDescription';
import type { ActivityDescriptor, WebViewActivity } from '../../config/descriptors';
import { findRouteEntry } from '../../config/routeEntries';
import type { JavaScriptHandler, WebViewController } from '../../platform/webview/webViewTypes';
import { initialContentOf, SYSTEM_ERROR_PAGE, SYSTEM_ERROR_PAGE_MISSING, WebContentPageModel, type WebContentServices } from './webContentModel';

/**
 * This is the app's own configuration, so the keys below have to name web view activities in it;
 * activity() throws for one that does not.
 */
const configuration = buildAppConfiguration();
const SONGS = '/htmlarchive_1690208672_5c683bf46b';
const ALBUMS = '/htmlarchive_1690217861_3d42d8ba14';
const WEBSITE = '/website_1690226913_2770ad8d34';

function activity(key: string): WebViewActivity {
  const entry = findRouteEntry(configuration.routeEntries, key);
  if (entry?.kind !== 'webView') throw new Error(`no web view activity ${key}`);
  return entry.activity;
}

/** A controller over a list of addresses, like an engine's history. */
class FakeController implements WebViewController {
  calls: string[] = [];
  /**
   * The default index reads the parameter before it and starts on the newest entry. An empty list
   * gives -1, for which current is null and neither a step of -1 nor of -2 is possible.
   */
  constructor(
    public entries: string[],
    public index = entries.length - 1,
  ) {}
  async reload() {
    this.calls.push('reload');
  }
  async canGoBackOrForward(steps: number) {
    return this.canMove(steps);
  }
  historyNow() {
    return { current: this.entries[this.index] ?? null, canMove: (steps: number) => this.canMove(steps) };
  }
  /**
   * With two entries and index 1, a step of -1 lands on 0 and is allowed, while -2 lands on -1 and
   * is not.
   */
  private canMove(steps: number) {
    const target = this.index + steps;
    return target >= 0 && target < this.entries.length;
  }
  /**
   * Moves without checking the bounds, since the model asks canMove first; the recorded call shows
   * the exact step it chose.
   */
  async goBackOrForward(steps: number) {
    this.calls.push(`go ${steps}`);
    this.index += steps;
  }
  async getUrl() {
    return this.entries[this.index] ?? null;
  }
  /**
   * Null means there is nothing to rewind, which lets mayLeave answer with a plain true instead of
   * a promise.
   */
  prepareToLeave() {
    return null;
  }
  async loadFile(path: string) {
    this.calls.push(`loadFile ${path}`);
  }
  addJavaScriptHandler(name: string, _handler: JavaScriptHandler) {
    this.calls.push(`handler ${name}`);
  }
}

/**
 * The overrides are spread last, so a test can replace one service while the others go on
 * recording into seen.
 */
function setUp(key = SONGS, overrides: Partial<WebContentServices> = {}) {
  const seen = {
    pushed: [] as [string, string][],
    opened: [] as ActivityDescriptor[],
    launched: [] as string[],
    uncaught: [] as unknown[],
    log: [] as string[],
    assets: [] as string[],
  };
  // The one asset that loads. Any other path rejects, which is how a link to a missing page is
  // played.
  const existing = new Set(['downloaded_assets/htmlarchive_1690217861_3d42d8ba14/album-salt-and-lantern.html']);
  const model = new WebContentPageModel(activity(key));
  model.attach({
    routeEntries: () => configuration.routeEntries,
    loadAssetText: async (path) => {
      // Recorded before the check, so a load that fails is listed too, and an empty list proves
      // that no load was attempted.
      seen.assets.push(path);
      if (!existing.has(path)) throw new Error(`no asset ${path}`);
      return '<html></html>';
    },
    pushWebPage: (routeKey, location) => seen.pushed.push([routeKey, location]),
    openActivity: async (descriptor) => {
      seen.opened.push(descriptor);
    },
    launchInOutsideApp: async (address) => {
      seen.launched.push(address);
      if (address.toLowerCase().startsWith('market:')) throw new Error(`Could not launch ${address}`);
    },
    raiseUncaught: (error) => seen.uncaught.push(error),
    log: (line) => seen.log.push(line),
    ...overrides,
  });
  return { model, seen };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the pushes and errors that
 * follow a load or launch have been recorded by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('load handling', () => {
  test('progress below 100 is loading; 100 alone ends the load and stops the refresh indicator', () => {
    // No view is created here, so the refresh has nothing to reload; the indicator stays on until
    // progress reaches 100 and pageDone turns it off.
    const { model } = setUp();
    model.pullToRefresh.requestRefresh();
    model.loadProgress(30);
    expect([model.state.get(), model.pullToRefresh.isRefreshing()]).toEqual(['loading', true]);
    model.loadProgress(100);
    expect([model.state.get(), model.pullToRefresh.isRefreshing()]).toEqual(['loaded', false]);
  });

  // The code alone picks the page: -14 and -1100 count as a missing file and add "#missing" to the
  // page's address, while -2 gets the plain error page.
  test.each([
    ['a failed network', -2, SYSTEM_ERROR_PAGE],
    ['a file the app does not have', -14, SYSTEM_ERROR_PAGE_MISSING],
    ['a file the app does not have (iOS)', -1100, SYSTEM_ERROR_PAGE_MISSING],
  ])('a load error (%s) shows the system error page that says so, and ends the load', (_cause, code, page) => {
    const { model } = setUp();
    const controller = new FakeController(['file:///android_asset/x.html']);
    model.viewCreated(controller);
    model.loadProgress(10);
    model.loadError(code);
    expect(controller.calls).toEqual([`loadFile ${page}`]);
    // loadError ends the load itself, without waiting for the error page to load or for progress
    // to reach 100.
    expect(model.state.get()).toBe('loaded');
  });

  test('pull-to-refresh and the Refresh action reload once the view exists, and do nothing before', () => {
    const { model } = setUp(WEBSITE);
    const [refresh] = model.pageActions;
    // Without a controller reload() returns early and queues nothing, so the two calls made here
    // must not appear among the reloads counted at the end.
    refresh.onPress();
    model.pullToRefresh.requestRefresh();
    const controller = new FakeController(['https://play.google.com/']);
    model.viewCreated(controller);
    refresh.onPress();
    model.pullToRefresh.requestRefresh();
    expect(controller.calls).toEqual(['reload', 'reload']);
  });
});

test('Refresh on the system error page tries the page that failed again', () => {
  const { model } = setUp(WEBSITE);
  // The fake starts on the last entry, the error page, which is recognised by its file name
  // whatever host serves it. Index 1 with a step of -1 gives 0, so the model goes back instead of
  // reloading. The back action would take two steps from the same place.
  const controller = new FakeController(['https://play.google.com/', `http://127.0.0.1/${SYSTEM_ERROR_PAGE}`]);
  model.viewCreated(controller);
  model.pageActions[0].onPress();
  expect(controller.calls).toEqual(['go -1']);
});

describe('initial content', () => {
  const website = activity(WEBSITE);
  test.each([
    ['an archive opens its start page as a file', activity(SONGS), { initialFile: `downloaded_assets${SONGS}/index.html` }],
    ['a website requests its address', website, { initialRequest: website.contentLocation }],
    // An in-app link to the website's key with a path pushes a copy that holds an asset path.
    ['a website page pushed by an in-app link shows its asset', website.copyWith({ contentLocation: SYSTEM_ERROR_PAGE }), { initialFile: SYSTEM_ERROR_PAGE }],
  ])('%s', (_name, descriptor, content) => {
    expect(initialContentOf(descriptor)).toEqual(content);
  });
});

describe('page actions', () => {
  test('an archive has only its own actions', () => {
    expect(setUp(SONGS).model.pageActions).toEqual([]);
  });

  test('a website gets Refresh first, busy while loading', () => {
    const { model } = setUp(WEBSITE);
    const [refresh] = model.pageActions;
    expect([refresh.label, refresh.icon.codePoint, refresh.icon.fontFamily]).toEqual(['Refresh', 0xe514, 'MaterialIcons']);
    const busy: boolean[] = [];
    // Reads the flag at each publish. Progress 40 publishes "loading" and pageFinished publishes
    // "loaded", which gives true and then false.
    refresh.busy?.subscribe(() => busy.push(refresh.busy?.isBusy() ?? false));
    model.loadProgress(40);
    model.pageFinished();
    expect(busy).toEqual([true, false]);
  });
});

describe('back action', () => {
  test('leaves at once before the view exists', () => {
    expect(setUp().model.mayLeave()).toBe(true);
  });

  // The fake starts on the last entry. In the third row index 2 with a step of -2 reaches 0, so
  // the page that failed is skipped. In the fourth, index 1 with -2 gives -1, so the page is left
  // even though a single step was possible: that step would only return to the page that failed.
  test.each([
    ['one step back in an archive', ['index.html', 'song.html'], 'go -1', false],
    ['leaves the first page', ['index.html'], null, true],
    ['two steps back from the error page', ['index.html', 'missing.html', `file:///android_asset/${SYSTEM_ERROR_PAGE}`], 'go -2', false],
    ['leaves when the error page has no two earlier entries', ['missing.html', `http://127.0.0.1/${SYSTEM_ERROR_PAGE}`], null, true],
  ])('%s', async (_name, entries, move, leaves) => {
    const { model } = setUp();
    const controller = new FakeController(entries);
    model.viewCreated(controller);
    const answer = model.mayLeave();
    // Leaving is answered at once, so a browser back goes on untouched; a step is awaited.
    expect(answer instanceof Promise).toBe(!leaves);
    // Promise.resolve lets one assertion cover both the plain answer and the awaited one. A step
    // taken resolves to false, which keeps the page open.
    await expect(Promise.resolve(answer)).resolves.toBe(leaves);
    expect(controller.calls).toEqual(move ? [move] : []);
  });

  // With no entries the index is -1 and current is null, which String turns into "null". That text
  // does not name the error page, so one step is tried; it would land on -2 and is refused.
  test('no address at all is the text "null": one step, and leaving when it is not possible', async () => {
    const { model } = setUp();
    const controller = new FakeController([]);
    model.viewCreated(controller);
    expect(model.mayLeave()).toBe(true);
  });
});

describe('navigation decisions', () => {
  // The link has nothing after its key, so the remainder is empty and openInAppLink hands the
  // activity to openActivity within the call. No settle is needed.
  test('an in-app link with the SONGS key alone opens SONGS through the gate, not a new page', () => {
    const { model, seen } = setUp(ALBUMS);
    expect(model.decide('vantiroV3://htmlarchive_1690208672_5c683bf46b')).toBe('cancel');
    expect(seen.opened.map((d) => d.routeKey)).toEqual([SONGS]);
    expect(seen.pushed).toEqual([]);
  });

  test('vantirov3://about opens the About activity', () => {
    const { model, seen } = setUp();
    expect(model.decide('vantirov3://about')).toBe('cancel');
    expect(seen.opened.map((d) => d.kind)).toEqual(['about_activity']);
  });

  test('a link to an existing archive page pushes a page for it, after the decision', async () => {
    const { model, seen } = setUp();
    expect(model.decide('vantirov3://htmlarchive_1690217861_3d42d8ba14/album-salt-and-lantern.html')).toBe('cancel');
    // The push sits in a callback of the asset load, so it cannot have run before decide returned.
    expect(seen.pushed).toEqual([]);
    await settle();
    expect(seen.pushed).toEqual([[ALBUMS, 'downloaded_assets/htmlarchive_1690217861_3d42d8ba14/album-salt-and-lantern.html']]);
  });

  test('a link with a fragment checks the page file and opens the page at the fragment', async () => {
    const { model, seen } = setUp();
    model.decide('vantirov3://htmlarchive_1690217861_3d42d8ba14/album-salt-and-lantern.html#chorus');
    await settle();
    // The path is cut at "#" before the load. The fake's set holds the bare file name, so asking
    // for the path with its fragment would reject and push the error page.
    expect(seen.assets).toEqual(['downloaded_assets/htmlarchive_1690217861_3d42d8ba14/album-salt-and-lantern.html']);
    expect(seen.pushed).toEqual([[ALBUMS, 'downloaded_assets/htmlarchive_1690217861_3d42d8ba14/album-salt-and-lantern.html#chorus']]);
  });

  test('a link to a missing archive page pushes the system error page saying it is missing', async () => {
    const { model, seen } = setUp();
    model.decide('vantirov3://htmlarchive_1690217861_3d42d8ba14/nothing-here.html');
    await settle();
    // A rejected load goes to the second callback of then, which pushes the error page under the
    // key of the linked activity, not of the page that held the link.
    expect(seen.pushed).toEqual([[ALBUMS, SYSTEM_ERROR_PAGE_MISSING]]);
  });

  test('a link out of its archive is refused without touching the assets and opens the error page', async () => {
    const { model, seen } = setUp();
    // "%2e%2e" decodes to "..", which archivePagePath refuses, so the model logs one line and
    // pushes the error page before any asset is asked for. The key in front of the first slash is
    // still valid, hence the push under ALBUMS.
    expect(model.decide('vantirov3://htmlarchive_1690217861_3d42d8ba14/%2e%2e/htmlarchive_1690208672_5c683bf46b/index.html')).toBe('cancel');
    await settle();
    expect(seen.assets).toEqual([]);
    expect(seen.pushed).toEqual([[ALBUMS, SYSTEM_ERROR_PAGE]]);
    expect(seen.log).toHaveLength(1);
  });

  test('a key that matches no activity does nothing', async () => {
    const { model, seen } = setUp();
    // The unknown key makes openInAppLink return without throwing, so the answer is still "cancel"
    // and the web view does not try to load the address itself.
    expect(model.decide('vantirov3://htmlarchive_0000000000_0000000000/index.html')).toBe('cancel');
    await settle();
    expect([seen.opened, seen.pushed, seen.assets]).toEqual([[], [], []]);
  });

  test('when the configuration cannot be read the error is logged and the web view goes on', () => {
    // The throw happens synchronously inside the in-app handler, so decideNavigation can catch it,
    // log it and answer "allow". A rejection arriving later could no longer change the answer.
    const { model, seen } = setUp(SONGS, {
      routeEntries: () => {
        throw new Error('No AppConfiguration found');
      },
    });
    expect(model.decide('vantirov3://about')).toBe('allow');
    expect(seen.log).toEqual(['Error: No AppConfiguration found']);
  });

  test('a refused outside launch reaches the uncaught-error handler and the view stays', async () => {
    const { model, seen } = setUp();
    expect(model.decide('Market://details?id=x')).toBe('cancel');
    expect(model.decide('TEL:+15555550100')).toBe('cancel');
    await settle();
    // Both launches start before either result is known, and "cancel" was answered for both. Only
    // the market launch rejects, so one error reaches raiseUncaught.
    expect(seen.launched).toEqual(['Market://details?id=x', 'TEL:+15555550100']);
    expect(seen.uncaught.map(String)).toEqual(['Error: Could not launch Market://details?id=x']);
  });
});
