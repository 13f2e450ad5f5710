/*
 * Renders the product page inside a jotai store and follows what a user sees when loading fails
 * and is retried. One case gives the store no shop configuration, so the retry ends in the same
 * error. The other registers a fake shop service whose first product request fails and whose
 * second waits until the test answers it, which lets the loading state be seen in between.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Provider } from 'jotai/react';

import { buildAppConfiguration } from '../../config/appDescription';
import { FallbackAppLanguageRepository } from '../../state/appLanguage';
import { createAppStore, ecommerceServicesAtom, type EcommerceApi, type EcommerceService } from '../../state/ecommerceAtoms';
import { renderInApp } from '../../testing/renderInApp';
import { EcommerceProductPage } from './EcommerceProductPage';
import { productDescriptor } from './productDescriptor';

function renderProduct(store: ReturnType<typeof createAppStore>) {
  return renderInApp(
    <Provider store={store}>
      <EcommerceProductPage descriptor={productDescriptor({ productId: 'p-7', title: 'Tour poster' })} />
    </Provider>,
  );
}

describe('e-commerce product page', () => {
  test('without a shop configuration it shows the error and a retry that fails the same way', async () => {
    // Ties the null store below to the app's real configuration, which has no shop either; the
    // case would stop describing the app if one were added.
    expect(buildAppConfiguration().ecommerceApiConfig).toBeNull();
    renderProduct(createAppStore(null));
    await screen.findByText('Ecommerce api config is null');
    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
    });
    expect(await screen.findByText('Ecommerce api config is null')).toBeTruthy();
  });

  test('"Try again" fetches the product anew', async () => {
    const requests: string[] = [];
    // Set once the second request arrives; calling it resolves that request.
    let answer: (() => void) | undefined;
    const api: EcommerceApi = {
      currentCurrency: () => Promise.reject(new Error('no currencies')),
      currencies: () => Promise.reject(new Error('no currencies')),
      product: (productId) => {
        requests.push(productId);
        // The id is recorded before this check, so the length is 1 during the first request and
        // that one alone is rejected.
        if (requests.length === 1) return Promise.reject(new Error('Shop unreachable'));
        return new Promise((resolve) => {
          answer = () => resolve({ id: productId, title: 'Tour poster, signed', variant: null });
        });
      },
    };
    const service: EcommerceService = {
      kind: 'test-shop',
      api: () => api,
      itemsRepository: () => ({ items: async () => [] }),
      languageRepository: () => new FallbackAppLanguageRepository(),
    };
    // The configuration and the fake service carry the same kind, 'test-shop'.
    const store = createAppStore({ showSettings: false, kind: 'test-shop' });
    store.set(ecommerceServicesAtom, [service]);
    renderProduct(store);

    await screen.findByText('Shop unreachable');
    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
    });
    // The second request is still pending here, so the old error has given way to the spinner.
    expect(screen.getByLabelText('Loading product')).toBeTruthy();
    await act(async () => answer?.());
    expect(await screen.findByText('Tour poster, signed')).toBeTruthy();
    // Exactly two requests for the same id: one on opening and one for the press, with no repeat
    // from re-rendering.
    expect(requests).toEqual(['p-7', 'p-7']);
  });
});
