/*
 * Checks the calls that app events make on Flurry and the lines they log. recordingFlurry stands
 * in for the service and keeps every call in one list, while setUp collects the printed lines;
 * comparing both lists whole also catches extra or reordered calls. The web service covers the
 * case of a missing handle.
 */
import { buildAppConfiguration } from '../config/appDescription';
import type { FlurryHandle, FlurryService } from '../platform/flurry/flurry.types';
import { createFlurry as createWebFlurry } from '../platform/flurry/flurry.web';
import { createAppEvents, EventRecordStatus } from './appEvents';

const configuration = buildAppConfiguration();
const launchParameters = {
  builderVersion: configuration.builderVersion,
  packageName: configuration.appId,
  projectId: configuration.projectId,
};

/** A Flurry whose handle writes down every call, in order. */
function recordingFlurry() {
  const calls: unknown[][] = [];
  // The outer call fixes the method name and the inner one takes the arguments, so
  // setReportLocation(false) is kept as ["setReportLocation", false].
  const record =
    (method: keyof FlurryHandle) =>
    (...args: unknown[]) => {
      calls.push([method, ...args]);
    };
  const handle: FlurryHandle = {
    build: record('build'),
    setReportLocation: record('setReportLocation'),
    setIncludeBackgroundSessionsInMetrics: record('setIncludeBackgroundSessionsInMetrics'),
    setDataSaleOptOut: record('setDataSaleOptOut'),
    setUserId: record('setUserId'),
    setVersionName: record('setVersionName'),
    logEvent: record('logEvent'),
  };
  const service: FlurryService = { handle: () => handle };
  return { service, calls };
}

function setUp(flurry: FlurryService, platform: string, developmentBuild = false) {
  const lines: string[] = [];
  // The parts of one log call are joined without a separator, so each call gives one line.
  const events = createAppEvents({ flurry, platform, developmentBuild, log: (...parts) => lines.push(parts.join('')) });
  return { events, lines };
}

describe('setUpFlurryAndLogLaunch', () => {
  // The platforms differ in the API key and in location reporting: Android makes the call with
  // false, while iOS makes no such call and prints a line instead.
  test.each([
    { platform: 'android', apiKey: configuration.flurryAndroidApiKey, reportLocation: [['setReportLocation', false]], lines: [] },
    {
      platform: 'ios',
      apiKey: configuration.flurryIosApiKey,
      reportLocation: [],
      lines: ['This method is applied based on the user permissions of the app.'],
    },
  ])('on $platform makes its calls in order, then sends "v3-app-launch"', async ({ platform, apiKey, reportLocation, lines }) => {
    const flurry = recordingFlurry();
    const { events, lines: printed } = setUp(flurry.service, platform);
    await expect(events.setUpFlurryAndLogLaunch(configuration)).resolves.toBe(EventRecordStatus.eventRecorded);
    // One list for all methods makes the order count: build comes first and the launch event last,
    // after the settings.
    expect(flurry.calls).toEqual([
      ['build', apiKey],
      ...reportLocation,
      ['setIncludeBackgroundSessionsInMetrics', false],
      ['setDataSaleOptOut', true],
      ['setUserId', '1234567'],
      ['setVersionName', '2.64.8'],
      ['logEvent', 'v3-app-launch', launchParameters],
    ]);
    expect(printed).toEqual(lines);
  });

  test('without a Flurry handle nothing is called and events still answer eventRecorded', async () => {
    const webFlurry = createWebFlurry();
    // The spy still runs the real method, so the handle is what the web service itself answers.
    const handle = jest.spyOn(webFlurry, 'handle');
    const { events, lines } = setUp(webFlurry, 'web');
    await expect(events.setUpFlurryAndLogLaunch(configuration)).resolves.toBe(EventRecordStatus.eventRecorded);
    await expect(events.logAppEvent('v3-navigation', { to: 'about_activity' })).resolves.toBe(EventRecordStatus.eventRecorded);
    // Needed beside the next check, because every() is also true for an empty list of results.
    expect(handle).toHaveBeenCalled();
    expect(handle.mock.results.every((result) => result.value === null)).toBe(true);
    expect(lines).toEqual([]);
  });
});

// The build kind decides only whether a line is written; the event is sent in both cases.
test.each([
  { developmentBuild: true, lines: ['[app-event] v3-navigation {"to":"web_view_activity"}'] },
  { developmentBuild: false, lines: [] },
])('logAppEvent sends the event; development build $developmentBuild writes $lines', async ({ developmentBuild, lines }) => {
  const flurry = recordingFlurry();
  const { events, lines: printed } = setUp(flurry.service, 'android', developmentBuild);
  await events.logAppEvent('v3-navigation', { to: 'web_view_activity' });
  expect(flurry.calls).toEqual([['logEvent', 'v3-navigation', { to: 'web_view_activity' }]]);
  expect(printed).toEqual(lines);
});
