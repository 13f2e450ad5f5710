import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';

import { ecommerceApiProvider, selectedCurrencyProvider, selectedLanguageProvider, type Product } from './ecommerceProviders';
import { latestValueOf, mustOverride } from './providers';

export interface ProductInfo {
  readonly id: string;
  readonly title: string;
}

/** Names one choice of the product page. */
export type ProductChoiceKey = string;

export type ProductSelectionState = 'notSelected' | 'selected';

/** Supplied by each product page's scope. */
export const productIdProvider = mustOverride<string>('productIdProvider');

/**
 * The page's retries. Every product page declares it anew, so a retry fetches again only
 * the details of its own page, also when a page of the same product lies below it.
 */
const productRetriesProvider = atom(0);

/** One product's details in the selected language and currency; write it (no value) to fetch again. */
export const productDetailsFamily = atomFamily((productId: string) =>
  atom(
    async (get) => {
      get(productRetriesProvider);
      const api = get(ecommerceApiProvider);
      const language = get(selectedLanguageProvider);
      const currency = get(selectedCurrencyProvider);
      return api.product(productId, language, currency);
    },
    (_get, set) => set(productRetriesProvider, (retries) => retries + 1),
  ),
);

/** The page's product once its details have a value, else none. */
export const productProvider = atom((get): Product | null => get(latestValueOf(productDetailsFamily(get(productIdProvider)))));

export const productVariantProvider = atom((get) => get(productProvider)?.variant ?? null);

export const productInfoProvider = atom((get): ProductInfo => {
  const product = get(productProvider);
  if (!product) throw new Error('Product not initialized');
  return { id: product.id, title: product.title };
});

/** Related products belong to one language and currency: a new selection starts the list empty. */
export const productRelatedListProvider = atom((get): readonly Product[] => {
  get(selectedLanguageProvider);
  get(selectedCurrencyProvider);
  return [];
});

export const productFormKeyProvider = atom(() => Symbol('productForm'));

export const productChoicesProvider = atom<ReadonlyMap<string, ReadonlyMap<ProductChoiceKey, string>>>(new Map());

export const productAmountsProvider = atom<Readonly<Record<string, number>>>({});

export const productTotalProvider = atom((get) => Object.values(get(productAmountsProvider)).reduce((total, amount) => total + amount, 0));

export const productSelectionStateProvider = atom<ProductSelectionState>('notSelected');

export const productTextProvider = atom<string | null>(null);

export const productNumberProvider = atom(0);

export const productChoiceKeyProvider = atom<ProductChoiceKey | null>(null);

/**
 * What a product page's scope declares anew (the product id is then supplied). Only
 * providers that read nothing application-wide are listed: the scope library copies
 * whatever a listed provider reads, so listing one that reads the API or the selections
 * would give the page unset copies of the root's e-commerce configuration. The derived
 * per-page providers (details, product, variant, info, related list, total) still get
 * their own instances in every scope, since the library instantiates derived providers
 * per scope.
 */
export const PRODUCT_SCOPE_ATOMS = [
  productIdProvider,
  productRetriesProvider,
  productFormKeyProvider,
  productChoicesProvider,
  productAmountsProvider,
  productSelectionStateProvider,
  productTextProvider,
  productNumberProvider,
  productChoiceKeyProvider,
] as const;
