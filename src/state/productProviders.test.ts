/*
 * Checks the product page's providers in real stores, with a fake shop behind them. Each test
 * takes a root store, usually from shopRoot, and opens one or two page scopes on it. Pages get
 * their product through loadProduct, after which values are written in one scope and read back
 * from it, from its neighbour or from the root. The number of product requests shows whether a
 * retry fetched again, and for which page.
 */
import { createStore } from 'jotai/vanilla';

import { createAppStore, currentCurrencyProvider, currentLanguageProvider, ecommerceServicesProvider, type Product } from './ecommerceProviders';
import {
  productAmountsProvider,
  productChoicesProvider,
  productDetailsFamily,
  productFormKeyProvider,
  productIdProvider,
  productInfoProvider,
  productProvider,
  productSelectionStateProvider,
  productTotalProvider,
  productVariantProvider,
} from './productProviders';
import { createProductScope } from './ProductScope';
import { asyncResultOf } from './providers';
import { fakeShop, settledResult, SHOP_CONFIG } from '../testing/fakeShop';

/**
 * Equal ids give equal products, so the same helper serves as the shop's answer and as the
 * expected value; "p2" has the variant "p2-v".
 */
function product(id: string): Product {
  return { id, title: `Product ${id}`, variant: { id: `${id}-v`, title: 'Large' } };
}

/**
 * The root is created with the configuration and then given the shop's service; page scopes opened
 * on it reach the fake API through these two.
 */
function shopRoot() {
  const shop = fakeShop();
  shop.api.product.mockImplementation(async (id) => product(id));
  shop.api.currentCurrency.mockResolvedValue({ code: 'EUR', name: 'Euro' });
  shop.languages.currentLanguage.mockResolvedValue({ code: 'de', name: 'Deutsch' });
  const root = createAppStore(SHOP_CONFIG);
  root.set(ecommerceServicesProvider, [shop.service]);
  return { shop, root };
}

/** Watches the page's product, as the page does, until its details have settled. */
async function loadProduct(scope: ReturnType<typeof createProductScope>, id: string): Promise<Product | null> {
  // An empty listener is enough: the subscription mounts productProvider, which then follows the
  // details as they settle.
  scope.sub(productProvider, () => undefined);
  // Waits for the details, not for productProvider, which has no pending state and would simply
  // read as null too early. Pass the scope's own id, or the wait is for another product.
  await settledResult(scope, productDetailsFamily(id));
  return scope.get(productProvider);
}

// With no amounts the sum stays at its starting value 0; with three it runs 12.5, 19.75, 20. The
// fractions are exact in binary, so an exact comparison works.
test.each([
  [{}, 0],
  [{ poster: 12.5 }, 12.5],
  [{ poster: 12.5, frame: 7.25, shipping: 0.25 }, 20],
])('the total of the amounts %j is %p', (amounts, total) => {
  // The total reads only the amounts, so a root without a shop configuration is enough.
  const scope = createProductScope(createAppStore(null), 'p1');
  scope.set(productAmountsProvider, amounts);
  expect(scope.get(productTotalProvider)).toBe(total);
});

test('two product pages have separate state', async () => {
  const { root } = shopRoot();
  const lower = createProductScope(root, 'p1');
  const upper = createProductScope(root, 'p2');

  expect(await loadProduct(lower, 'p1')).toEqual(product('p1'));
  expect(await loadProduct(upper, 'p2')).toEqual(product('p2'));
  expect(upper.get(productVariantProvider)).toEqual({ id: 'p2-v', title: 'Large' });
  expect(upper.get(productInfoProvider)).toEqual({ id: 'p2', title: 'Product p2' });

  upper.set(productAmountsProvider, { poster: 3 });
  upper.set(productSelectionStateProvider, 'selected');
  upper.set(productChoicesProvider, new Map([['size', new Map([['poster', 'A2']])]]));

  // None of the writes above may show in the lower page: its total is still 0, its choices are
  // empty and its product is p1.
  expect(lower.get(productIdProvider)).toBe('p1');
  expect(lower.get(productTotalProvider)).toBe(0);
  expect(lower.get(productSelectionStateProvider)).toBe('notSelected');
  expect(lower.get(productChoicesProvider).size).toBe(0);
  expect(lower.get(productInfoProvider)).toEqual({ id: 'p1', title: 'Product p1' });
  expect(upper.get(productTotalProvider)).toBe(3);
  // Every evaluation makes a new Symbol, so differing keys show that each page holds its own
  // instance.
  expect(lower.get(productFormKeyProvider)).not.toBe(upper.get(productFormKeyProvider));
  // A write in a page scope stays there; the root keeps its empty record.
  expect(root.get(productAmountsProvider)).toEqual({});
});

test('two pages of the same product: a retry on the upper one leaves the lower one as it was', async () => {
  const { shop, root } = shopRoot();
  const lower = createProductScope(root, 'p1');
  const upper = createProductScope(root, 'p1');
  await loadProduct(lower, 'p1');
  await loadProduct(upper, 'p1');
  // The baseline already includes the first loads of both pages.
  const calls = shop.api.product.mock.calls.length;

  // Writing the details without a value raises the retry counter of the upper scope only, although
  // both pages use the same family member for "p1".
  upper.set(productDetailsFamily('p1'));
  expect(upper.get(asyncResultOf(productDetailsFamily('p1')))).toEqual({ state: 'loading' });
  // The lower page keeps its data and does not go back to loading.
  expect(lower.get(asyncResultOf(productDetailsFamily('p1')))).toEqual({ state: 'data', value: product('p1') });
  await settledResult(upper, productDetailsFamily('p1'));
  expect(shop.api.product.mock.calls.length).toBe(calls + 1);
});

test('a product page asks for its product in the selected language and currency', async () => {
  const { shop, root } = shopRoot();
  // The root's language and currency must have settled before the page asks, since the expected
  // request carries both.
  root.sub(currentLanguageProvider, () => undefined);
  await settledResult(root, currentLanguageProvider);
  await settledResult(root, currentCurrencyProvider);
  const scope = createProductScope(root, 'p1');
  await loadProduct(scope, 'p1');
  // Looks at the last request only, so earlier ones with other arguments would not fail the test.
  expect(shop.api.product).toHaveBeenLastCalledWith('p1', { code: 'de', name: 'Deutsch' }, { code: 'EUR', name: 'Euro' });
});

test('retrying fetches the product details again', async () => {
  const { shop, root } = shopRoot();
  shop.api.product.mockRejectedValue(new Error('timeout'));
  const scope = createProductScope(root, 'p1');
  const failed = await settledResult(scope, productDetailsFamily('p1'));
  // Jest compares errors by message here, so a new Error with the same text matches.
  expect(failed).toEqual({ state: 'error', error: new Error('timeout') });
  const calls = shop.api.product.mock.calls.length;

  shop.api.product.mockImplementation(async (id) => product(id));
  scope.set(productDetailsFamily('p1'));
  // The earlier error gives way to loading at once, before the new answer arrives.
  expect(scope.get(asyncResultOf(productDetailsFamily('p1')))).toEqual({ state: 'loading' });
  expect(await settledResult(scope, productDetailsFamily('p1'))).toEqual({ state: 'data', value: product('p1') });
  expect(shop.api.product.mock.calls.length).toBe(calls + 1);
});

test('without an e-commerce configuration a product page reads the root configuration and fails', async () => {
  const scope = createProductScope(createAppStore(null), 'p1');
  // The null configuration lives in the root, so this message shows that the page reads the root's
  // value and not an unset copy.
  expect(await settledResult(scope, productDetailsFamily('p1'))).toEqual({
    state: 'error',
    error: new Error('Ecommerce api config is null'),
  });
  expect(scope.get(productProvider)).toBeNull();
  expect(scope.get(productVariantProvider)).toBeNull();
  expect(() => scope.get(productInfoProvider)).toThrow(new Error('Product not initialized'));
});

test('the product id must be supplied by the page scope', () => {
  // createStore gives a store without any page scope, so no id has been supplied and the read must
  // throw.
  expect(() => createStore().get(productIdProvider)).toThrow('productIdProvider must be overridden in this scope');
});
