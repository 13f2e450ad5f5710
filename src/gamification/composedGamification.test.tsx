import { composeApp } from '../app/composeApp';
import type { AppServices } from '../frame/appServices';
import { fakeAdapters } from '../testing/fakeAdapters';
import { SAMPLE_BANNER } from './gamificationSampleServer';

/** The services the root app was given. */
function servicesOf(root: unknown): AppServices {
  // The root element is <StateRoot><RootApp services={...} /></StateRoot>.
  return (root as { props: { children: { props: { services: AppServices } } } }).props.children.props.services;
}

// The native web view has no native module under Jest; nothing here opens one.
jest.mock('../platform/webview/WebViewEngine', () => ({ WebViewEngine: () => null }));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the promotion in the composed app', () => {
  it('is made with the root, fetches at the first tick and names its pages to the interstitial manager', async () => {
    const fakes = fakeAdapters({
      gamificationTestBanner: JSON.stringify({ activityPaths: ['/htmlarchive_1690208672_5c683bf46b'] }),
    });
    await composeApp(fakes.adapters);
    const { gamification, ads } = servicesOf(fakes.root());
    expect(gamification?.get().kind).toBe('GamificationNone');
    fakes.tick();
    await flush();
    await flush();
    const state = gamification?.get();
    expect(state?.kind === 'GamificationLoaded' && state.config.details.title).toBe(SAMPLE_BANNER.title);
    expect(ads?.interstitials.excludedActivities).toEqual(['/htmlarchive_1690208672_5c683bf46b']);
    expect([...fakes.stored.keys()].filter((key) => key.endsWith('gamification_uuid'))).toHaveLength(1);
    expect(fakes.capturedErrors).toEqual([]);
  });
});
