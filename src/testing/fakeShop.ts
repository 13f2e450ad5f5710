import type { Atom, createStore } from 'jotai/vanilla';

import type { EcommerceApiConfig } from '../config/appConfiguration';
import type { AppLanguageRepository, Language } from '../state/appLanguage';
import type { Currency, EcommerceApi, EcommerceItem, EcommerceItemsRepository, EcommerceService, Product } from '../state/ecommerceAtoms';
import { asyncResultOf, type AsyncResult } from '../state/atomHelpers';

type Store = ReturnType<typeof createStore>;

export const SHOP_CONFIG: EcommerceApiConfig = { showSettings: true, kind: 'test-shop' };

/** A shop service whose answers each test scripts (jest mocks). */
export function fakeShop() {
  const api = {
    currentCurrency: jest.fn<Promise<Currency>, []>(),
    currencies: jest.fn<Promise<readonly Currency[]>, []>(),
    product: jest.fn<Promise<Product>, [string, Language | null, Currency | null]>(),
  } satisfies EcommerceApi;
  const items = { items: jest.fn<Promise<readonly EcommerceItem[]>, []>() } satisfies EcommerceItemsRepository;
  const languages = {
    currentLanguage: jest.fn<Promise<Language>, []>(),
    languages: jest.fn<Promise<readonly Language[]>, []>(),
  } satisfies AppLanguageRepository;
  const service: EcommerceService = {
    kind: SHOP_CONFIG.kind,
    api: () => api,
    itemsRepository: () => items,
    languageRepository: () => languages,
  };
  return { service, api, items, languages };
}

/**
 * The result of an asynchronous atom once it has settled: an atom that starts
 * again because what it reads changed meanwhile (a selection arriving) is awaited again.
 */
export async function settledResult<T>(store: Store, source: Atom<Promise<T>>): Promise<AsyncResult<T>> {
  const result = asyncResultOf(source);
  for (let round = 0; round < 10; round++) {
    if (store.get(result).state !== 'loading') return store.get(result);
    await store.get(source).catch(() => undefined);
  }
  throw new Error('The atom kept loading');
}
