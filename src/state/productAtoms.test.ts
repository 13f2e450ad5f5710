/*
 * Runs the product page's atoms on real stores over a fake shop. shopRoot builds the root store
 * with its shop, createProductScope lays one page's scope over that root, and loadProduct waits
 * until the page has its product. The tests then write in one scope and read the others and the
 * root, to show which state belongs to a page and which is shared. Retries are judged by counting
 * the calls of the fake product request.
 */
import { createStore } from 'jotai/vanilla';

import { createAppStore, currentCurrencyAtom, currentLanguageAtom, ecommerceServicesAtom, type Product } from './ecommerceAtoms';
import {
  productAmountsAtom,
  productChoicesAtom,
  productDetailsFamily,
  productFormKeyAtom,
  productIdAtom,
  productInfoAtom,
  productAtom,
  productSelectionStateAtom,
  productTotalAtom,
  productVariantAtom,
} from './productAtoms';
import { createProductScope } from './ProductScope';
import { asyncResultOf } from './atomHelpers';
import { fakeShop, settledResult, SHOP_CONFIG } from '../testing/fakeShop';

/**
 * The result depends on the id alone, so a test can call it again for the expected value: "p1"
 * gives the title "Product p1" and the variant "p1-v".
 */
function product(id: string): Product {
  return { id, title: `Product ${id}`, variant: { id: `${id}-v`, title: 'Large' } };
}

/**
 * Each call makes a new shop and a new root, so call counts and written values do not pass from
 * one test to another.
 */
function shopRoot() {
  const shop = fakeShop();
  shop.api.product.mockImplementation(async (id) => product(id));
  shop.api.currentCurrency.mockResolvedValue({ code: 'EUR', name: 'Euro' });
  shop.languages.currentLanguage.mockResolvedValue({ code: 'de', name: 'Deutsch' });
  const root = createAppStore(SHOP_CONFIG);
  root.set(ecommerceServicesAtom, [shop.service]);
  return { shop, root };
}

/** Watches the page's product, as the page does, until its details have settled. */
async function loadProduct(scope: ReturnType<typeof createProductScope>, id: string): Promise<Product | null> {
  // The listener does nothing; subscribing keeps productAtom mounted, so it is recomputed when the
  // details change.
  scope.sub(productAtom, () => undefined);
  // The id must be the one the scope was created with, because productAtom reads the details of
  // the scope's own id and is null until they have a value.
  await settledResult(scope, productDetailsFamily(id));
  return scope.get(productAtom);
}

// The empty record gives the sum's starting value, 0. In the last case 12.5 + 7.25 + 0.25 = 20;
// these fractions are exact in binary, so toBe can compare without a tolerance.
test.each([
  [{}, 0],
  [{ poster: 12.5 }, 12.5],
  [{ poster: 12.5, frame: 7.25, shipping: 0.25 }, 20],
])('the total of the amounts %j is %p', (amounts, total) => {
  const scope = createProductScope(createAppStore(null), 'p1');
  scope.set(productAmountsAtom, amounts);
  expect(scope.get(productTotalAtom)).toBe(total);
});

test('two product pages have separate state', async () => {
  const { root } = shopRoot();
  const lower = createProductScope(root, 'p1');
  const upper = createProductScope(root, 'p2');

  expect(await loadProduct(lower, 'p1')).toEqual(product('p1'));
  expect(await loadProduct(upper, 'p2')).toEqual(product('p2'));
  expect(upper.get(productVariantAtom)).toEqual({ id: 'p2-v', title: 'Large' });
  expect(upper.get(productInfoAtom)).toEqual({ id: 'p2', title: 'Product p2' });

  // From here only the upper page is written to; the lower one must keep the initial values.
  upper.set(productAmountsAtom, { poster: 3 });
  upper.set(productSelectionStateAtom, 'selected');
  upper.set(productChoicesAtom, new Map([['size', new Map([['poster', 'A2']])]]));

  expect(lower.get(productIdAtom)).toBe('p1');
  expect(lower.get(productTotalAtom)).toBe(0);
  expect(lower.get(productSelectionStateAtom)).toBe('notSelected');
  expect(lower.get(productChoicesAtom).size).toBe(0);
  expect(lower.get(productInfoAtom)).toEqual({ id: 'p1', title: 'Product p1' });
  expect(upper.get(productTotalAtom)).toBe(3);
  // The key is a Symbol, and two symbols with the same description still differ, so this holds
  // only if each scope computed its own key.
  expect(lower.get(productFormKeyAtom)).not.toBe(upper.get(productFormKeyAtom));
  expect(root.get(productAmountsAtom)).toEqual({});
});

test('two pages of the same product: a retry on the upper one leaves the lower one as it was', async () => {
  const { shop, root } = shopRoot();
  const lower = createProductScope(root, 'p1');
  const upper = createProductScope(root, 'p1');
  await loadProduct(lower, 'p1');
  await loadProduct(upper, 'p1');
  // Counted after both pages have loaded, so the check at the end sees only the requests that
  // follow the retry.
  const calls = shop.api.product.mock.calls.length;

  upper.set(productDetailsFamily('p1'));
  // Read with no await after the write, while the new request is still pending.
  expect(upper.get(asyncResultOf(productDetailsFamily('p1')))).toEqual({ state: 'loading' });
  expect(lower.get(asyncResultOf(productDetailsFamily('p1')))).toEqual({ state: 'data', value: product('p1') });
  await settledResult(upper, productDetailsFamily('p1'));
  // One more call, not two: the retry counter is declared per scope, so the lower page's details
  // are not fetched again.
  expect(shop.api.product.mock.calls.length).toBe(calls + 1);
});

test('a product page asks for its product in the selected language and currency', async () => {
  const { shop, root } = shopRoot();
  // Language and currency are settled on the root before the page exists, so the page's request
  // can carry both. Nothing is selected here, so the shop's current ones are expected.
  root.sub(currentLanguageAtom, () => undefined);
  await settledResult(root, currentLanguageAtom);
  await settledResult(root, currentCurrencyAtom);
  const scope = createProductScope(root, 'p1');
  await loadProduct(scope, 'p1');
  expect(shop.api.product).toHaveBeenLastCalledWith('p1', { code: 'de', name: 'Deutsch' }, { code: 'EUR', name: 'Euro' });
});

test('retrying fetches the product details again', async () => {
  const { shop, root } = shopRoot();
  // Replaces the answer that shopRoot installed, so the first load fails.
  shop.api.product.mockRejectedValue(new Error('timeout'));
  const scope = createProductScope(root, 'p1');
  const failed = await settledResult(scope, productDetailsFamily('p1'));
  expect(failed).toEqual({ state: 'error', error: new Error('timeout') });
  const calls = shop.api.product.mock.calls.length;

  // The shop must answer again before the retry is written, or the second request would fail too.
  shop.api.product.mockImplementation(async (id) => product(id));
  scope.set(productDetailsFamily('p1'));
  expect(scope.get(asyncResultOf(productDetailsFamily('p1')))).toEqual({ state: 'loading' });
  expect(await settledResult(scope, productDetailsFamily('p1'))).toEqual({ state: 'data', value: product('p1') });
  expect(shop.api.product.mock.calls.length).toBe(calls + 1);
});

test('without an e-commerce configuration a product page reads the root configuration and fails', async () => {
  const scope = createProductScope(createAppStore(null), 'p1');
  expect(await settledResult(scope, productDetailsFamily('p1'))).toEqual({
    state: 'error',
    error: new Error('Ecommerce api config is null'),
  });
  // Failed details count as no product: product and variant read as null, while the info atom
  // throws.
  expect(scope.get(productAtom)).toBeNull();
  expect(scope.get(productVariantAtom)).toBeNull();
  expect(() => scope.get(productInfoAtom)).toThrow(new Error('Product not initialized'));
});

test('the product id must be supplied by the page scope', () => {
  // A plain store has no page scope, so the read reaches the atom's own default, which throws.
  expect(() => createStore().get(productIdAtom)).toThrow('productIdAtom must be overridden in this scope');
});
