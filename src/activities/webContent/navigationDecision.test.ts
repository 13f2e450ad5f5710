/*
 * Runs decideNavigation over a table of addresses and once with an in-app handler that throws.
 * Each case gets fresh handlers that record what they are given, so an address answered correctly
 * but handed to the wrong handler still fails.
 */
import { decideNavigation } from './navigationDecision';

function handlers(linkError?: Error) {
  const calls = { inApp: [] as string[], outside: [] as string[], log: [] as string[] };
  return {
    calls,
    handlers: {
      handleInAppLink: (address: string) => {
        // Throws before recording, so the error travels into decideNavigation's catch and inApp
        // stays empty.
        if (linkError) throw linkError;
        calls.inApp.push(address);
      },
      launchOutside: (address: string) => calls.outside.push(address),
      log: (line: string) => calls.log.push(line),
    },
  };
}

test.each([
  ['', 'allow', [], []],
  ['vantiroV3://htmlarchive_1690208672_5c683bf46b', 'cancel', ['vantiroV3://htmlarchive_1690208672_5c683bf46b'], []],
  ['vantirov3://about', 'cancel', ['vantirov3://about'], []],
  // Only the two written forms are in-app links.
  ['VANTIROV3://about', 'allow', [], []],
  ['Vantirov3://about', 'allow', [], []],
  ['tel:+15555550100', 'cancel', [], ['tel:+15555550100']],
  ['TEL:+15555550100', 'cancel', [], ['TEL:+15555550100']],
  ['MailTo:hello@example.com', 'cancel', [], ['MailTo:hello@example.com']],
  ['sms:+15555550101', 'cancel', [], ['sms:+15555550101']],
  ['market://details?id=quorvel.tarinholbeck.lyrics', 'cancel', [], ['market://details?id=quorvel.tarinholbeck.lyrics']],
  // "market:" without "//" is not the store form.
  ['market:details', 'allow', [], []],
  ['https://play.google.com/store', 'allow', [], []],
  ['file:///android_asset/downloaded_assets/x/index.html', 'allow', [], []],
  ['intent://scan', 'allow', [], []],
])('%j → %s', (address, decision, inApp, outside) => {
  const { calls, handlers: h } = handlers();
  expect(decideNavigation(address, h)).toBe(decision);
  // Both lists hold the address as written. "TEL:" is matched through a lower-cased copy, yet the
  // launcher must receive the original spelling.
  expect(calls.inApp).toEqual(inApp);
  expect(calls.outside).toEqual(outside);
});

test('an error while resolving an in-app link is logged as its text and the navigation allowed', () => {
  const { calls, handlers: h } = handlers(new Error('no configuration'));
  expect(decideNavigation('vantirov3://about', h)).toBe('allow');
  // The logged line is String(error), which puts the error's name before its message.
  expect(calls.log).toEqual(['Error: no configuration']);
});
