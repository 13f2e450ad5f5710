import { buildAppConfiguration } from '../config/appDescription';
import type { OutsideAppLauncher } from '../platform/launcher/systemLauncher.types';
import type { ShareRequest, ShareSheet } from '../platform/share/systemShareSheet.types';
import { createExternalActions, raiseUncaught } from './externalActions';

function fakes(options: { accepts?: (address: string) => boolean; takesOrigin?: boolean } = {}) {
  const shared: ShareRequest[] = [];
  const asked: string[] = [];
  const opened: string[] = [];
  const shareSheet: ShareSheet = {
    share: async (request) => {
      shared.push(request);
    },
  };
  const launcher: OutsideAppLauncher = {
    canOpen: async (address) => {
      asked.push(address);
      return options.accepts ? options.accepts(address) : true;
    },
    open: async (address) => {
      opened.push(address);
    },
  };
  const actions = createExternalActions({ shareSheet, launcher, shareSheetTakesOrigin: options.takesOrigin ?? false });
  return { actions, shared, asked, opened };
}

describe('shareApp', () => {
  test('shares the store page with the configured title in the subject', async () => {
    const { actions, shared } = fakes();
    await actions.shareApp(buildAppConfiguration());
    expect(shared).toEqual([
      {
        text: 'https://play.google.com/store/apps/details?id=quorvel.tarinholbeck.lyrics',
        subject: 'Check out Tarin Holbeck Lyrics on Google Play!',
      },
    ]);
  });

  test.each([
    [true, { anchor: 42 }],
    [false, undefined],
  ])('a sheet that takes an origin (%s) gets the pressed control', async (takesOrigin, expected) => {
    const { actions, shared } = fakes({ takesOrigin });
    await actions.shareApp({ appTitle: 'My  App', appId: 'a.b' }, { anchor: 42 });
    expect(shared[0].origin).toEqual(expected);
    expect(shared[0].subject).toBe('Check out My  App on Google Play!');
  });

  test('a failing sheet rejects with its own error', async () => {
    const failure = new Error('sheet gone');
    const actions = createExternalActions({
      shareSheet: { share: () => Promise.reject(failure) },
      launcher: { canOpen: async () => true, open: async () => undefined },
      shareSheetTakesOrigin: false,
    });
    await expect(actions.shareApp({ appTitle: 'A', appId: 'a.b' })).rejects.toBe(failure);
  });
});

describe('launchInOutsideApp', () => {
  test.each(['tel:+15550100', 'mailto:someone@example.com', 'market://details?id=a.b', 'https://example.com/page'])(
    'opens %s when the launcher takes it',
    async (address) => {
      const { actions, opened } = fakes();
      await actions.launchInOutsideApp(address);
      expect(opened).toEqual([new URL(address).href]);
    },
  );

  test.each(['market://details?id=a.b', 'tel:+15550100'])('a refused %s fails with "Could not launch" and opens nothing', async (address) => {
    const { actions, asked, opened } = fakes({ accepts: () => false });
    await expect(actions.launchInOutsideApp(address)).rejects.toThrow(`Could not launch ${address}`);
    expect(asked).toEqual([address]);
    expect(opened).toEqual([]);
  });

  test.each(['', 'not an address', '//no-scheme.example.com'])('an address that does not parse (%j) fails before the launcher is asked', async (address) => {
    const { actions, asked, opened } = fakes();
    await expect(actions.launchInOutsideApp(address)).rejects.toThrow(`Could not launch ${address}`);
    expect(asked).toEqual([]);
    expect(opened).toEqual([]);
  });
});

describe('raiseUncaught', () => {
  const scope = globalThis as { ErrorUtils?: unknown; reportError?: unknown };
  const saved = { ErrorUtils: scope.ErrorUtils, reportError: scope.reportError };
  afterEach(() => {
    scope.ErrorUtils = saved.ErrorUtils;
    scope.reportError = saved.reportError;
  });

  test('prefers the browser reportError', () => {
    const reportError = jest.fn();
    const handler = jest.fn();
    scope.reportError = reportError;
    scope.ErrorUtils = { getGlobalHandler: () => handler };
    const error = new Error('Could not launch tel:1');
    raiseUncaught(error);
    expect(reportError).toHaveBeenCalledWith(error);
    expect(handler).not.toHaveBeenCalled();
  });

  test('hands the error to the global handler as not fatal', () => {
    const handler = jest.fn();
    scope.reportError = undefined;
    scope.ErrorUtils = { getGlobalHandler: () => handler };
    const error = new Error('Could not launch tel:1');
    raiseUncaught(error);
    expect(handler).toHaveBeenCalledWith(error, false);
  });

  test('throws from a fresh task when neither is there', () => {
    jest.useFakeTimers();
    try {
      scope.reportError = undefined;
      scope.ErrorUtils = undefined;
      const error = new Error('Could not launch tel:1');
      raiseUncaught(error);
      expect(() => jest.runAllTimers()).toThrow(error);
    } finally {
      jest.useRealTimers();
    }
  });
});
