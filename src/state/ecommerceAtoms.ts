import { atom, createStore, type Getter } from 'jotai/vanilla';
import { atomWithRefresh } from 'jotai/vanilla/utils';

import type { EcommerceApiConfig } from '../config/appConfiguration';
import { FallbackAppLanguageRepository, type AppLanguageRepository, type Language } from './appLanguage';
import { asyncResultOf, latestValueOf, mustOverride } from './atomHelpers';

export interface Currency {
  readonly code: string;
  readonly name: string;
}

export interface EcommerceItem {
  readonly id: string;
  readonly title: string;
}

export interface ProductVariant {
  readonly id: string;
  readonly title: string;
}

export interface Product {
  readonly id: string;
  readonly title: string;
  readonly variant: ProductVariant | null;
}

/** The client of a shop service. */
export interface EcommerceApi {
  currentCurrency(): Promise<Currency>;
  currencies(): Promise<readonly Currency[]>;
  product(productId: string, language: Language | null, currency: Currency | null): Promise<Product>;
}

/** The shop's list of items. */
export interface EcommerceItemsRepository {
  items(): Promise<readonly EcommerceItem[]>;
}

/** A shop service the app can talk to, chosen by the kind of the e-commerce configuration. */
export interface EcommerceService {
  readonly kind: string;
  api(config: EcommerceApiConfig): EcommerceApi;
  itemsRepository(config: EcommerceApiConfig): EcommerceItemsRepository;
  languageRepository(config: EcommerceApiConfig): AppLanguageRepository;
}

/** The shop services built into the app: none in this build. */
export const ecommerceServicesAtom = atom<readonly EcommerceService[]>([]);

/** Supplied by the root scope from the App configuration (none in this build). */
export const ecommerceApiConfigAtom = mustOverride<EcommerceApiConfig | null>('ecommerceApiConfigAtom');

/** The app bars' selection: the configuration's settings flag, or none without configuration. */
export const ecommerceSettingsFlagAtom = atom((get) => get(ecommerceApiConfigAtom)?.showSettings ?? null);

function serviceFor(get: Getter, config: EcommerceApiConfig): EcommerceService | undefined {
  return get(ecommerceServicesAtom).find((service) => service.kind === config.kind);
}

function supportedService(get: Getter, config: EcommerceApiConfig | null): { config: EcommerceApiConfig; service: EcommerceService } {
  const service = config && serviceFor(get, config);
  if (!config || !service) throw new Error('Ecommerce api config not support.');
  return { config, service };
}

const fallbackLanguageRepository = new FallbackAppLanguageRepository();

export const appLanguageRepositoryAtom = atom<AppLanguageRepository>((get) => {
  const config = get(ecommerceApiConfigAtom);
  const service = config && serviceFor(get, config);
  return config && service ? service.languageRepository(config) : fallbackLanguageRepository;
});

export const currentLanguageAtom = atomWithRefresh(async (get) => get(appLanguageRepositoryAtom).currentLanguage());

export const availableLanguagesAtom = atomWithRefresh(async (get) => get(appLanguageRepositoryAtom).languages());

/** Follows the current language: none until it has a value. */
export const selectedLanguageAtom = latestValueOf(currentLanguageAtom);

export const ecommerceApiAtom = atom<EcommerceApi>((get) => {
  const config = get(ecommerceApiConfigAtom);
  if (!config) throw new Error('Ecommerce api config is null');
  const { service } = supportedService(get, config);
  return service.api(config);
});

export const currentCurrencyAtom = atomWithRefresh(async (get) => get(ecommerceApiAtom).currentCurrency());

export const availableCurrenciesAtom = atomWithRefresh(async (get) => get(ecommerceApiAtom).currencies());

/** Follows the current currency: none until it has a value. */
export const selectedCurrencyAtom = latestValueOf(currentCurrencyAtom);

export const ecommerceItemsRepositoryAtom = atom<EcommerceItemsRepository>((get) => {
  const { config, service } = supportedService(get, get(ecommerceApiConfigAtom));
  return service.itemsRepository(config);
});

export const ecommerceItemsAtom = atomWithRefresh(async (get) => get(ecommerceItemsRepositoryAtom).items());

/** What picking a language or currency does: one read of the item list, which starts its loading. */
export const readEcommerceItemsOnce = atom(null, (get) => {
  get(asyncResultOf(ecommerceItemsAtom));
});

/**
 * The root scope: it supplies the App configuration's e-commerce configuration, and the shop
 * services a build carries (none in the app).
 */
export function createAppStore(ecommerceApiConfig: EcommerceApiConfig | null, services: readonly EcommerceService[] = []) {
  const store = createStore();
  store.set(ecommerceApiConfigAtom, ecommerceApiConfig);
  if (services.length > 0) store.set(ecommerceServicesAtom, services);
  return store;
}

/** The root state store of the app. */
export type AppStore = ReturnType<typeof createAppStore>;
