import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'jotai/react';
import type { ComponentType } from 'react';

import { FallbackAppLanguageRepository } from '../../state/appLanguage';
import { createAppStore, ecommerceServicesAtom } from '../../state/ecommerceAtoms';
import { fakeShop, SHOP_CONFIG } from '../../testing/fakeShop';
import { renderInApp } from '../../testing/renderInApp';
import { CurrencySelector } from './CurrencySelector';
import { LanguageSelector } from './LanguageSelector';

const ENGLISH = { code: 'en', name: 'English' };
const GERMAN = { code: 'de', name: 'Deutsch' };

function renderWith(store: ReturnType<typeof createAppStore>, Selector: ComponentType) {
  return renderInApp(
    <Provider store={store}>
      <Selector />
    </Provider>,
  );
}

// The menu measures itself and animates open and shut on real frames: the tests wait for what
// the user sees, with room for a busy machine, rather than for a fixed time.
const SETTLED = { timeout: 20000 };
// Waiting for what the user sees may take longer than Jest's default five seconds on a busy machine.
jest.setTimeout(30000);

function shopStore() {
  const shop = fakeShop();
  const store = createAppStore(SHOP_CONFIG);
  store.set(ecommerceServicesAtom, [shop.service]);
  return { shop, store };
}

test('with the fallback repository, "Try load again" shows the progress indicator and then the button again', async () => {
  const languages = jest.spyOn(FallbackAppLanguageRepository.prototype, 'languages');
  renderWith(createAppStore(null), LanguageSelector);
  const retry = await screen.findByText('Try load again');

  fireEvent.press(retry);
  expect(screen.getByLabelText('Language loading')).toBeTruthy();
  expect(screen.queryByText('Try load again')).toBeNull();

  expect(await screen.findByText('Try load again')).toBeTruthy();
  expect(languages).toHaveBeenCalledTimes(2);
  languages.mockRestore();
});

test('without an e-commerce configuration the currency drop-down offers "Try load again"', async () => {
  renderWith(createAppStore(null), CurrencySelector);
  expect(await screen.findByText('Try load again')).toBeTruthy();
});

describe('with a shop service', () => {
  test('shows progress until the list arrives, then the selected language in the drop-down', async () => {
    const { shop, store } = shopStore();
    let answer!: (list: (typeof ENGLISH)[]) => void;
    shop.languages.languages.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    shop.languages.currentLanguage.mockResolvedValue(GERMAN);
    renderWith(store, LanguageSelector);

    expect(screen.getByLabelText('Language loading')).toBeTruthy();
    await act(async () => answer([ENGLISH, GERMAN]));
    expect(await screen.findByText('Deutsch')).toBeTruthy();
    expect(screen.getByLabelText('Language')).toHaveStyle({ borderWidth: 1, borderColor: 'black', borderRadius: 4 });
  });

  test('picking a language reads the item list', async () => {
    const { shop, store } = shopStore();
    shop.languages.languages.mockResolvedValue([ENGLISH, GERMAN]);
    shop.languages.currentLanguage.mockResolvedValue(ENGLISH);
    shop.items.items.mockResolvedValue([]);
    renderWith(store, LanguageSelector);

    fireEvent.press(await screen.findByLabelText('Language'));
    fireEvent.press(await screen.findByText('Deutsch', {}, SETTLED));
    await waitFor(() => expect(screen.queryByText('Deutsch')).toBeNull(), SETTLED);
    expect(shop.items.items).toHaveBeenCalledTimes(1);
    expect(screen.getByText('English')).toBeTruthy();
  });

  test('the currency drop-down lists the currencies and shows the selected one', async () => {
    const { shop, store } = shopStore();
    shop.api.currencies.mockResolvedValue([
      { code: 'EUR', name: 'Euro' },
      { code: 'USD', name: 'US Dollar' },
    ]);
    shop.api.currentCurrency.mockResolvedValue({ code: 'USD', name: 'US Dollar' });
    renderWith(store, CurrencySelector);

    fireEvent.press(await screen.findByLabelText('Currency'));
    expect(await screen.findByText('Euro', {}, SETTLED)).toBeTruthy();
    expect(screen.getAllByText('US Dollar')).toHaveLength(2);
  });
});
