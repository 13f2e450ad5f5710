/*
 * Checks crash reporting start-up, the report scope and the error reporter from two sides. Where
 * only the calls and their order matter, a fake client of mock functions takes the SDK's place.
 * Where the finished event matters, startReporting runs the real SDK with a recording transport;
 * the test then reports an error, flushes, and reads recorder.events. Math.random is pinned before
 * each test, because the SDK draws from it to decide whether an error is sent. The real client is
 * global, so it is closed after each test.
 */
import * as Sentry from '@sentry/core';
import { getReactNativeTracingIntegration } from '@sentry/react-native/dist/js/tracing/reactnativetracing';
import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import { buildAppConfiguration } from '../config/appDescription';
import { createSentrySdk } from '../platform/crashReporting/crashReportingSdk';
import {
  appCrashReportingOptions,
  configureCrashScope,
  crashReportingIntegrations,
  createErrorReporter,
  initCrashReporting,
  tagTextHint,
  type CrashReportingClient,
  type CrashReportingOptions,
  type OptionsConfiguration,
} from './crashReporting';
import { recordingTransport } from '../testing/sentryTransport';

// The SDK as Android and iOS bundle it (scripts/metro/importRedirects.js): the app's adapter
// gets the SDK's parts by path, and the files of it that those bundles replace are replaced.
jest.mock('@sentry/react-native', () => jest.requireActual('../../scripts/metro/crashSdk'));
// Jest moves these calls above the imports, so a factory can't use an imported name and loads its
// replacement with jest.requireActual. A mock applies to the resolved file, so the SDK's own
// relative imports of it get the replacement too.
jest.mock('../../node_modules/@sentry/react-native/dist/js/integrations/exports.js', () => jest.requireActual('../../scripts/metro/crashIntegrations'));
jest.mock('../../node_modules/@sentry/react-native/dist/js/feedback/FeedbackFormProvider.js', () =>
  jest.requireActual('../../scripts/metro/crashFeedbackProvider'),
);
jest.mock('../../node_modules/@sentry/react-native/dist/js/replay/mobilereplay.js', () => jest.requireActual('../../scripts/metro/crashMobileReplay'));
jest.mock('../../node_modules/@sentry/react-native/dist/js/profiling/integration.js', () => jest.requireActual('../../scripts/metro/crashProfiling'));

const sdk = createSentrySdk();
/**
 * Built once, before any client is started; its reports go to the client that the latest
 * startReporting call made current.
 */
const reportError = createErrorReporter(sdk);

const configuration = buildAppConfiguration();
/**
 * Same order as the setTag calls in configureCrashScope, since one test compares the order as well
 * as the names.
 */
const SCOPE_TAGS = ['builderVersion', 'appId', 'appVersion', 'versionCode'];

let random: jest.SpyInstance<number, []>;
let consoleLog: jest.SpyInstance;

beforeAll(() => {
  // Silenced before the SDK wraps the console, so its breadcrumbs still see the calls.
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
beforeEach(() => {
  // 0.05 lies under the sample rate of 0.1, so errors are sent unless a test sets another number.
  random = jest.spyOn(Math, 'random').mockReturnValue(0.05);
});
afterEach(async () => {
  // Each start makes a client with its own timers.
  await Sentry.close();
  random.mockRestore();
});
afterAll(() => consoleLog.mockRestore());

/**
 * Does nothing but record calls, so a test can also prove that the SDK was never started.
 */
function fakeClient(): jest.Mocked<CrashReportingClient> {
  return { init: jest.fn(), setUser: jest.fn(), setTag: jest.fn(), captureException: jest.fn() };
}

/** Starts the real SDK with this app's options and a transport that keeps the events. */
async function startReporting(appRunner: () => void = () => undefined, optionsConfiguration?: OptionsConfiguration) {
  const recorder = recordingTransport();
  const integrations = crashReportingIntegrations(sdk);
  // Without a callback the key is left out, and initCrashReporting falls back to
  // appCrashReportingOptions(configuration).
  await initCrashReporting(configuration, appRunner, {
    client: sdk,
    integrations: integrations.all,
    transport: recorder.transport,
    ...(optionsConfiguration ? { optionsConfiguration } : {}),
  });
  // Runs after the awaited start, so the app runner has already finished when the user and the
  // tags are set.
  configureCrashScope(configuration, sdk);
  return { ...recorder, navigation: integrations.navigation };
}

describe('options', () => {
  test('DSN, release, event hook and error sample rate 0.1', async () => {
    // The callback fills this object in place and returns nothing useful, so the test checks the
    // object itself.
    const options: CrashReportingOptions = {};
    await appCrashReportingOptions(configuration)(options);
    expect(options).toEqual({
      dsn: configuration.crashReporting.dsn,
      release: 'quorvel.tarinholbeck.lyrics+2.1.1+1006@2.64.8',
      beforeSend: tagTextHint,
      sampleRate: 0.1,
    });
    // Pins the shape name+version+code@builder version: here the code between the second "+" and
    // the "@" is 1006, and it must be all digits.
    expect(options.release).toMatch(/^[^+@]+\+[^+@]+\+\d+@[^+@]+$/);
  });

  // Only a text becomes the "activity" tag. Existing tags are kept beside it, and an event without
  // tags gets a new tags object; a keyed hint or a missing one leaves the tags as they were, even
  // when undefined.
  test.each([
    ['a text hint on an event without tags', {}, { data: 'SONGS' }, { activity: 'SONGS' }],
    ['a text hint on an event with tags', { tags: { appId: 'x' } }, { data: 'SONGS' }, { appId: 'x', activity: 'SONGS' }],
    ['a keyed hint', { tags: { appId: 'x' } }, { data: { exception: 'e' } }, { appId: 'x' }],
    ['no hint data', {}, {}, undefined],
  ])('the event hook with %s', (_, event, hint, tags) => {
    // Sentry's types mark an error event by an undefined type; transactions carry a text there.
    const result = tagTextHint({ type: undefined, ...event }, hint);
    expect(result.tags).toEqual(tags);
  });
});

describe('start-up', () => {
  test('the app runner runs once the client is started', async () => {
    let clientWhileRunning: unknown;
    await startReporting(() => {
      clientWhileRunning = Sentry.getClient();
    });
    expect(clientWhileRunning).toBe(Sentry.getClient());
    // Also rules out that both sides of the line above were undefined, which would count as equal.
    expect(Sentry.getClient()?.getOptions().dsn).toBe(configuration.crashReporting.dsn);
  });

  test('registers the navigation observer and the 3000 ms idle timeout', async () => {
    const { navigation } = await startReporting();
    const client = Sentry.getClient();
    // It must be the very same object: the root app registers its navigation container with the
    // one that crashReportingIntegrations returned, and a copy inside the client would see no
    // navigation.
    expect(client?.getIntegrationByName('ReactNavigation')).toBe(navigation);
    const tracing = getReactNativeTracingIntegration(client!);
    expect(tracing?.options.idleTimeoutMs).toBe(3000);
  });

  test('a failing options callback is logged and start-up goes on', async () => {
    const client = fakeClient();
    const log = jest.fn();
    const runner = jest.fn();
    const failure = new Error('bad option');
    await initCrashReporting(configuration, runner, {
      client,
      integrations: [],
      log,
      // The DSN is written before the throw. Because the options are changed in place, it survives
      // the failure, and init still receives it.
      optionsConfiguration: (options) => {
        options.dsn = configuration.crashReporting.dsn;
        throw failure;
      },
    });
    expect(log).toHaveBeenCalledWith('Error in options configuration.', failure);
    expect(client.init).toHaveBeenCalledWith(expect.objectContaining({ dsn: configuration.crashReporting.dsn }));
    expect(runner).toHaveBeenCalled();
  });

  // In the last case two failures meet: "early" is caught and logged first, then the DSN check
  // rejects, so the caller sees "DSN is required." and not "early".
  test.each([
    ['sets none', () => undefined],
    ['sets an empty one', (options: CrashReportingOptions) => void (options.dsn = '')],
    [
      'fails before setting it',
      () => {
        throw new Error('early');
      },
    ],
  ])('a DSN missing after the options callback stops start-up (callback %s)', async (_, optionsConfiguration) => {
    const client = fakeClient();
    const runner = jest.fn();
    await expect(initCrashReporting(configuration, runner, { client, integrations: [], optionsConfiguration, log: jest.fn() })).rejects.toThrow(
      new Error('DSN is required.'),
    );
    expect(client.init).not.toHaveBeenCalled();
    expect(runner).not.toHaveBeenCalled();
  });

  test('a failing app runner is reported and initialisation returns', async () => {
    const client = fakeClient();
    const failure = new Error('runner');
    // The await itself is part of the check: if initCrashReporting passed the rejection on, the
    // test would fail here.
    await initCrashReporting(configuration, () => Promise.reject(failure), { client, integrations: [], log: jest.fn() });
    expect(client.captureException).toHaveBeenCalledWith(failure);
  });

  test('the root wrapper draws the app inside the started reporter', async () => {
    await startReporting();
    const Root = sdk.wrap(() => createElement(Text, null, 'dashboard'));
    render(createElement(Root));
    expect(screen.getByText('dashboard')).toBeTruthy();
  });

  test('the scope gets the user, then the four tags in order', () => {
    const client = fakeClient();
    // Both mocks write to one list, because separate mock records would not show that the user
    // comes before the tags.
    const calls: string[] = [];
    client.setUser.mockImplementation((user) => void calls.push(`user ${JSON.stringify(user)}`));
    client.setTag.mockImplementation((key, value) => void calls.push(`${key}=${String(value)}`));
    configureCrashScope(configuration, client);
    expect(calls).toEqual([
      `user {"id":"${configuration.crashReporting.scopeUserId}"}`,
      'builderVersion=2.64.8',
      'appId=quorvel.tarinholbeck.lyrics',
      'appVersion=2.1.1',
      'versionCode=1006',
    ]);
  });
});

describe('what reaches the service', () => {
  test('a navigation failure carries release, user, the four tags and its hint', async () => {
    const hints: unknown[] = [];
    // The app's own options go first, since they set beforeSend and would overwrite the recording
    // hook. The hook still returns tagTextHint's result, so the event is the one the app would
    // send.
    const recorder = await startReporting(undefined, async (options) => {
      await appCrashReportingOptions(configuration)(options);
      options.beforeSend = (event, hint) => {
        hints.push(hint.data);
        return tagTextHint(event, hint);
      };
    });
    await reportError(new Error('listener failed'), undefined, { exception: 'Error when navigating to DashboardActivity' });
    // Capturing only queues the event; the flush waits until it has passed the hooks and the
    // transport. Reading recorder.events earlier could find it empty.
    await Sentry.flush();

    expect(recorder.events).toHaveLength(1);
    const [event] = recorder.events;
    expect(event.release).toBe(configuration.release);
    expect(event.user).toEqual({ id: configuration.crashReporting.scopeUserId });
    const tags = event.tags ?? {};
    // The filter drops tags from elsewhere but keeps key order, so this compares the order in
    // which the scope set them.
    expect(Object.keys(tags).filter((key) => SCOPE_TAGS.includes(key))).toEqual(SCOPE_TAGS);
    expect(tags).toMatchObject({ builderVersion: '2.64.8', appId: configuration.appId, appVersion: '2.1.1', versionCode: '1006' });
    expect(tags).not.toHaveProperty('activity');
    expect(hints).toEqual([{ exception: 'Error when navigating to DashboardActivity' }]);
    expect(event.exception?.values?.[0]).toMatchObject({ type: 'Error', value: 'listener failed' });
  });

  test('an event with a text hint is tagged with the activity', async () => {
    const recorder = await startReporting();
    // Calls the SDK directly because the error reporter copies its hints into an object, which
    // never yields the "activity" tag.
    Sentry.captureException(new Error('page failed'), { data: 'SONGS' });
    await Sentry.flush();
    expect(recorder.events[0].tags).toMatchObject({ activity: 'SONGS', appId: configuration.appId });
  });

  test('a thrown text is reported with the stack trace that came with it', async () => {
    const recorder = await startReporting();
    await reportError('ads timed out', '    at startAds (app:///main.jsbundle:10:20)', { 'Exception in ads initialization: ': 'ads timed out' });
    await Sentry.flush();
    const exception = recorder.events[0].exception?.values?.[0];
    expect(exception?.value).toBe('ads timed out');
    expect(exception?.stacktrace?.frames).toEqual([expect.objectContaining({ function: 'startAds', lineno: 10, colno: 20 })]);
  });

  test('a handled error carries its stack frames, named after the bundle', async () => {
    const recorder = await startReporting();
    const error = new Error('page failed');
    // Reads the line where the error was created from its own stack, so edits above don't break
    // the test. Without a match it is NaN, and the comparison below fails.
    const line = Number(/crashReporting\.test\.ts:(\d+):/.exec(error.stack ?? '')?.[1]);
    await reportError(error, undefined, {});
    await Sentry.flush();
    const frames = recorder.events[0].exception?.values?.[0]?.stacktrace?.frames ?? [];
    expect(frames.length).toBeGreaterThan(1);
    // Sentry lists frames from the outermost call to the innermost, so the last one is where the
    // error was created.
    expect(frames.at(-1)).toMatchObject({ filename: 'app:///main.jsbundle', lineno: line, in_app: true });
  });

  test('an uncaught error reaches the service through the global handler', async () => {
    const recorder = await startReporting();
    const { ErrorUtils } = globalThis as unknown as { ErrorUtils: { getGlobalHandler(): (error: Error, isFatal?: boolean) => void } };
    // Calls the handler as React Native does for an uncaught error; it must be fetched after the
    // start, when the SDK has installed its own.
    ErrorUtils.getGlobalHandler()(new Error('render failed'), false);
    await Sentry.flush();
    expect(recorder.events.map((event) => event.exception?.values?.[0]?.value)).toEqual(['render failed']);
  });

  test('console output is recorded as breadcrumbs', async () => {
    const recorder = await startReporting();
    console.log('opening SONGS');
    await reportError(new Error('later'), undefined, {});
    await Sentry.flush();
    expect(recorder.events[0].breadcrumbs).toContainEqual(expect.objectContaining({ category: 'console', message: 'opening SONGS' }));
  });

  // An error is dropped only when the draw is greater than 0.1, so 0.1 itself is still sent and
  // 0.1000001 is not.
  test.each([
    [0, 1],
    [0.1, 1],
    [0.1000001, 0],
    [0.99, 0],
  ])('with the random number %p, %p error event(s) are sent', async (draw, sent) => {
    random.mockReturnValue(draw);
    const recorder = await startReporting();
    await reportError(new Error('sampled'), undefined, {});
    await Sentry.flush();
    expect(recorder.events).toHaveLength(sent);
  });
});

test('reporting never throws into its caller', async () => {
  const log = jest.fn();
  const failure = new Error('SDK broken');
  const report = createErrorReporter(
    {
      captureException: () => {
        throw failure;
      },
    },
    log,
  );
  // captureException throws synchronously inside the reporter's try block, so the promise resolves
  // and the failure goes to the log alone.
  await expect(report(new Error('x'), undefined, { exception: 'y' })).resolves.toBeUndefined();
  expect(log).toHaveBeenCalledWith('Crash report not sent: ', failure);
});
