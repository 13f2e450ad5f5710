/*
 * Exercises the e-commerce atoms on new jotai stores: with no configuration, with a kind that no
 * service supports, and with a fake shop placed in ecommerceServicesAtom. Answers are queued on
 * the shop's mocks in request order, so each refresh takes the next one. A request has to settle
 * before its outcome is asserted, while the selection atoms are also read during loading, because
 * they must hold on to their earlier value then.
 */
import { createStore, type Atom } from 'jotai/vanilla';

import type { EcommerceApiConfig } from '../config/appConfiguration';
import { FallbackAppLanguageRepository } from './appLanguage';
import {
  availableCurrenciesAtom,
  availableLanguagesAtom,
  createAppStore,
  currentCurrencyAtom,
  currentLanguageAtom,
  ecommerceApiConfigAtom,
  ecommerceApiAtom,
  ecommerceItemsAtom,
  ecommerceItemsRepositoryAtom,
  ecommerceServicesAtom,
  ecommerceSettingsFlagAtom,
  readEcommerceItemsOnce,
  selectedCurrencyAtom,
  selectedLanguageAtom,
} from './ecommerceAtoms';
import { asyncResultOf } from './atomHelpers';
import { fakeShop, settledResult, SHOP_CONFIG } from '../testing/fakeShop';

const EUR = { code: 'EUR', name: 'Euro' };
const USD = { code: 'USD', name: 'US Dollar' };
const ENGLISH = { code: 'en', name: 'English' };
const GERMAN = { code: 'de', name: 'Deutsch' };

/**
 * The service is set before anything reads the store, so the first computation of the API, item
 * and language atoms already finds it.
 */
function shopStore(config: EcommerceApiConfig | null = SHOP_CONFIG) {
  const shop = fakeShop();
  const store = createAppStore(config);
  store.set(ecommerceServicesAtom, [shop.service]);
  return { shop, store };
}

/**
 * Gives undefined for a loading or data state, so comparing it with a message fails unless the
 * atom really ended in an error.
 */
function errorMessage(result: { state: string; error?: unknown }): string | undefined {
  return result.state === 'error' && result.error instanceof Error ? result.error.message : undefined;
}

// The two configurations fail at different points: null is stopped by ecommerceApiAtom's own
// check, while the unknown kind passes that check and fails in supportedService. The item list
// goes straight to supportedService, which rejects both with one message, and the languages fail
// only when the fallback repository is asked.
describe.each([
  ['without an e-commerce configuration', null, 'Ecommerce api config is null'],
  ['with a configuration of a kind no shop service supports', { showSettings: true, kind: 'unknown-shop' }, 'Ecommerce api config not support.'],
])('%s', (_, config, apiMessage) => {
  const store = () => createAppStore(config);

  test.each<[string, Atom<Promise<unknown>>, string]>([
    ['current currency', currentCurrencyAtom, apiMessage],
    ['available currencies', availableCurrenciesAtom, apiMessage],
    ['e-commerce items', ecommerceItemsAtom, 'Ecommerce api config not support.'],
    ['current language', currentLanguageAtom, 'AppLanguageRepository is not supported'],
    ['available languages', availableLanguagesAtom, 'AppLanguageRepository is not supported'],
  ])('the %s end in their error state', async (__, source, message) => {
    expect(errorMessage(await settledResult(store(), source))).toBe(message);
  });

  test('the API and the item source fail when read', () => {
    const s = store();
    // These two atoms are synchronous, so the error leaves get directly instead of becoming a
    // rejected promise. Passing an Error makes Jest compare the whole message, where a string
    // would match any part of it.
    expect(() => s.get(ecommerceApiAtom)).toThrow(new Error(apiMessage));
    expect(() => s.get(ecommerceItemsRepositoryAtom)).toThrow(new Error('Ecommerce api config not support.'));
  });

  test('no language or currency is selected', async () => {
    const s = store();
    s.get(selectedLanguageAtom);
    s.get(selectedCurrencyAtom);
    await settledResult(s, currentLanguageAtom);
    await settledResult(s, currentCurrencyAtom);
    expect(s.get(selectedLanguageAtom)).toBeNull();
    expect(s.get(selectedCurrencyAtom)).toBeNull();
  });

  test('picking in a drop-down reads the item list without failing', async () => {
    const s = store();
    // The write atom reads the list through asyncResultOf, which turns a failure into an error
    // state; reading the repository atom directly would throw here.
    expect(() => s.set(readEcommerceItemsOnce)).not.toThrow();
    expect(errorMessage(await settledResult(s, ecommerceItemsAtom))).toBe('Ecommerce api config not support.');
  });
});

// The middle row guards the difference between false and null: the flag uses ??, so a configured
// false stays false and only a missing configuration gives null. No service has kind 'x', and the
// flag needs none.
test.each([
  [null, null],
  [{ showSettings: false, kind: 'x' }, false],
  [{ showSettings: true, kind: 'x' }, true],
])('the app bar flag of the configuration %j is %p', (config, flag) => {
  expect(createAppStore(config).get(ecommerceSettingsFlagAtom)).toBe(flag);
});

test('the e-commerce configuration must be supplied by the scope', () => {
  // A bare createStore skips the set that createAppStore does, so the atom still holds its NOT_SET
  // marker.
  expect(() => createStore().get(ecommerceApiConfigAtom)).toThrow('ecommerceApiConfigAtom must be overridden in this scope');
});

describe('with a shop service', () => {
  test('the selected currency follows the current one, also after an earlier error', async () => {
    const { shop, store } = shopStore();
    shop.api.currentCurrency.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(EUR);

    expect(store.get(selectedCurrencyAtom)).toBeNull();
    expect(errorMessage(await settledResult(store, currentCurrencyAtom))).toBe('offline');
    expect(store.get(selectedCurrencyAtom)).toBeNull();

    store.set(currentCurrencyAtom);
    // The selection unwraps the currency atom separately from asyncResultOf, so it is read while
    // the second request is pending to take up that promise before the result is awaited.
    store.get(selectedCurrencyAtom);
    await settledResult(store, currentCurrencyAtom);
    expect(store.get(selectedCurrencyAtom)).toEqual(EUR);
  });

  test('the selection keeps its value while the current one reloads, then takes the new one', async () => {
    const { shop, store } = shopStore();
    let answer!: (currency: typeof USD) => void;
    // The promise executor runs at once, so answer is already assigned here; the second request
    // then stays pending until the test calls it.
    shop.api.currentCurrency.mockResolvedValueOnce(EUR).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // Watched, as a drop-down watches it.
    store.sub(selectedCurrencyAtom, () => undefined);
    await settledResult(store, currentCurrencyAtom);
    expect(store.get(selectedCurrencyAtom)).toEqual(EUR);

    store.set(currentCurrencyAtom);
    // The same pending request looks different through the two helpers: asyncResultOf falls back
    // to loading, latestValueOf to the previous value, EUR.
    expect(store.get(asyncResultOf(currentCurrencyAtom))).toEqual({ state: 'loading' });
    expect(store.get(selectedCurrencyAtom)).toEqual(EUR);

    answer(USD);
    await settledResult(store, currentCurrencyAtom);
    expect(store.get(selectedCurrencyAtom)).toEqual(USD);
  });

  test('the selection keeps its value when a later request fails, then takes the next one', async () => {
    const { shop, store } = shopStore();
    shop.api.currentCurrency.mockResolvedValueOnce(EUR).mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(USD);
    store.sub(selectedCurrencyAtom, () => undefined);
    await settledResult(store, currentCurrencyAtom);

    store.set(currentCurrencyAtom);
    expect(errorMessage(await settledResult(store, currentCurrencyAtom))).toBe('offline');
    // The failed read makes latestValueOf return its own last value, so the selection goes EUR,
    // EUR, USD over the three requests.
    expect(store.get(selectedCurrencyAtom)).toEqual(EUR);

    store.set(currentCurrencyAtom);
    await settledResult(store, currentCurrencyAtom);
    expect(store.get(selectedCurrencyAtom)).toEqual(USD);
  });

  test('the selected language follows the current language of the repository the configuration gives', async () => {
    const { shop, store } = shopStore();
    shop.languages.currentLanguage.mockResolvedValueOnce(GERMAN);
    store.get(selectedLanguageAtom);
    await settledResult(store, currentLanguageAtom);
    expect(store.get(selectedLanguageAtom)).toEqual(GERMAN);

    // Without configuration the fallback repository answers; its failure keeps the language from before.
    store.set(ecommerceApiConfigAtom, null);
    // No refresh is needed: the new configuration changes the repository atom, and the current
    // language is recomputed from it.
    store.get(selectedLanguageAtom);
    expect(errorMessage(await settledResult(store, currentLanguageAtom))).toBe('AppLanguageRepository is not supported');
    expect(store.get(selectedLanguageAtom)).toEqual(GERMAN);
  });

  test('refreshing the language list runs its request again', async () => {
    const { shop, store } = shopStore();
    shop.languages.languages.mockResolvedValueOnce([ENGLISH]).mockResolvedValueOnce([ENGLISH, GERMAN]);
    expect(await settledResult(store, availableLanguagesAtom)).toEqual({ state: 'data', value: [ENGLISH] });

    store.set(availableLanguagesAtom);
    // After a refresh the earlier list is not shown while the new request runs.
    expect(store.get(asyncResultOf(availableLanguagesAtom))).toEqual({ state: 'loading' });
    expect(await settledResult(store, availableLanguagesAtom)).toEqual({ state: 'data', value: [ENGLISH, GERMAN] });
    expect(shop.languages.languages).toHaveBeenCalledTimes(2);
  });

  test('picking reads the item list once; later picks find it loaded', async () => {
    const { shop, store } = shopStore();
    shop.items.items.mockResolvedValue([{ id: '1', title: 'Poster' }]);
    store.set(readEcommerceItemsOnce);
    // Nothing is awaited between the picks, so the second one finds the first request's stored
    // promise. The mock would answer a second request as well, which leaves the call count to
    // prove there was none.
    store.set(readEcommerceItemsOnce);
    expect(await settledResult(store, ecommerceItemsAtom)).toEqual({ state: 'data', value: [{ id: '1', title: 'Poster' }] });
    expect(shop.items.items).toHaveBeenCalledTimes(1);
  });
});

test('with the fallback repository, refreshing the language list fails again', async () => {
  // All stores share one fallback instance private to its module, so the spy goes on the
  // prototype; it still calls the real method, which rejects.
  const languages = jest.spyOn(FallbackAppLanguageRepository.prototype, 'languages');
  const store = createAppStore(null);
  expect(errorMessage(await settledResult(store, availableLanguagesAtom))).toBe('AppLanguageRepository is not supported');

  store.set(availableLanguagesAtom);
  expect(store.get(asyncResultOf(availableLanguagesAtom))).toEqual({ state: 'loading' });
  expect(errorMessage(await settledResult(store, availableLanguagesAtom))).toBe('AppLanguageRepository is not supported');
  // Both failures carry the same message, so only the count shows that the refresh made a second
  // request.
  expect(languages).toHaveBeenCalledTimes(2);
  languages.mockRestore();
});
