import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';

import { ecommerceApiAtom, selectedCurrencyAtom, selectedLanguageAtom, type Product } from './ecommerceAtoms';
import { latestValueOf, mustOverride } from './atomHelpers';

export interface ProductInfo {
  readonly id: string;
  readonly title: string;
}

/** Names one choice of the product page. */
export type ProductChoiceKey = string;

export type ProductSelectionState = 'notSelected' | 'selected';

/** Supplied by each product page's scope. */
export const productIdAtom = mustOverride<string>('productIdAtom');

/**
 * The page's retries. Every product page declares it anew, so a retry fetches again only
 * the details of its own page, also when a page of the same product lies below it.
 */
const productRetriesAtom = atom(0);

/** One product's details in the selected language and currency; write it (no value) to fetch again. */
export const productDetailsFamily = atomFamily((productId: string) =>
  atom(
    async (get) => {
      get(productRetriesAtom);
      const api = get(ecommerceApiAtom);
      const language = get(selectedLanguageAtom);
      const currency = get(selectedCurrencyAtom);
      return api.product(productId, language, currency);
    },
    (_get, set) => set(productRetriesAtom, (retries) => retries + 1),
  ),
);

/** The page's product once its details have a value, else none. */
export const productAtom = atom((get): Product | null => get(latestValueOf(productDetailsFamily(get(productIdAtom)))));

export const productVariantAtom = atom((get) => get(productAtom)?.variant ?? null);

export const productInfoAtom = atom((get): ProductInfo => {
  const product = get(productAtom);
  if (!product) throw new Error('Product not initialized');
  return { id: product.id, title: product.title };
});

/** Related products belong to one language and currency: a new selection starts the list empty. */
export const productRelatedListAtom = atom((get): readonly Product[] => {
  get(selectedLanguageAtom);
  get(selectedCurrencyAtom);
  return [];
});

export const productFormKeyAtom = atom(() => Symbol('productForm'));

export const productChoicesAtom = atom<ReadonlyMap<string, ReadonlyMap<ProductChoiceKey, string>>>(new Map());

export const productAmountsAtom = atom<Readonly<Record<string, number>>>({});

export const productTotalAtom = atom((get) => Object.values(get(productAmountsAtom)).reduce((total, amount) => total + amount, 0));

export const productSelectionStateAtom = atom<ProductSelectionState>('notSelected');

export const productTextAtom = atom<string | null>(null);

export const productNumberAtom = atom(0);

export const productChoiceKeyAtom = atom<ProductChoiceKey | null>(null);

/**
 * What a product page's scope declares anew (the product id is then supplied). Only
 * atoms that read nothing application-wide are listed: the scope library copies
 * whatever a listed atom reads, so listing one that reads the API or the selections
 * would give the page unset copies of the root's e-commerce configuration. The derived
 * per-page atoms (details, product, variant, info, related list, total) still get
 * their own instances in every scope, since the library instantiates derived atoms
 * per scope.
 */
export const PRODUCT_SCOPE_ATOMS = [
  productIdAtom,
  productRetriesAtom,
  productFormKeyAtom,
  productChoicesAtom,
  productAmountsAtom,
  productSelectionStateAtom,
  productTextAtom,
  productNumberAtom,
  productChoiceKeyAtom,
] as const;
