/*
 * Runs the promotion inside the whole app, composed over fake adapters: nothing is loaded until
 * the fake ticker fires, and one tick then carries the banner into the state and its page into the
 * ad settings.
 */
import { composeApp } from '../app/composeApp';
import { fakeAdapters } from '../testing/fakeAdapters';
import { SAMPLE_BANNER } from './gamificationSampleServer';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the promotion in the composed app', () => {
  it('is made with the root, fetches at the first tick and names its pages in the remote ad settings', async () => {
    const fakes = fakeAdapters({}, { gamificationTestBanner: JSON.stringify({ activityPaths: ['/htmlarchive_1690208672_5c683bf46b'] }) });
    const { services, adSettings } = await composeApp(fakes.adapters);
    const { gamification } = services;
    expect(gamification?.get().kind).toBe('GamificationNone');
    fakes.tick();
    await flush();
    await flush();
    const state = gamification?.get();
    // For any other kind the expression is false, which cannot equal the title.
    expect(state?.kind === 'GamificationLoaded' && state.config.details.title).toBe(SAMPLE_BANNER.title);
    expect(adSettings.excludedActivities).toEqual(['/htmlarchive_1690208672_5c683bf46b']);
    // Matched by its ending, since stored keys may carry a prefix.
    expect([...fakes.stored.keys()].filter((key) => key.endsWith('gamification_uuid'))).toHaveLength(1);
    expect(fakes.capturedErrors).toEqual([]);
  });
});
