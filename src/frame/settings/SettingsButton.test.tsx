import { act, fireEvent, screen } from '@testing-library/react-native';
import { Provider } from 'jotai/react';

import type { Language } from '../../state/appLanguage';
import { createAppStore, ecommerceServicesAtom } from '../../state/ecommerceAtoms';
import { fakeShop, SHOP_CONFIG } from '../../testing/fakeShop';
import { renderInApp } from '../../testing/renderInApp';
import { SettingsButton } from './SettingsButton';

// The pop-up animates open: fake timers run it to the end at once, however busy the machine is.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderButton(store: ReturnType<typeof createAppStore>) {
  return renderInApp(
    <Provider store={store}>
      <SettingsButton />
    </Provider>,
  );
}

test('the icon shows progress while the current language loads, then the language icon', async () => {
  const shop = fakeShop();
  let answer!: (language: Language) => void;
  shop.languages.currentLanguage.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const store = createAppStore(SHOP_CONFIG);
  store.set(ecommerceServicesAtom, [shop.service]);
  renderButton(store);

  expect(screen.getByLabelText('Language loading')).toBeTruthy();
  await act(async () => answer({ code: 'en', name: 'English' }));
  expect(screen.queryByLabelText('Language loading')).toBeNull();
  expect(screen.getByLabelText('Language and currency')).toBeTruthy();
});

test('the pop-up shows the language and currency rows, reading the screen’s atoms', async () => {
  const shop = fakeShop();
  shop.languages.currentLanguage.mockResolvedValue({ code: 'en', name: 'English' });
  shop.languages.languages.mockResolvedValue([{ code: 'en', name: 'English' }]);
  shop.api.currentCurrency.mockResolvedValue({ code: 'EUR', name: 'Euro' });
  shop.api.currencies.mockRejectedValue(new Error('offline'));
  const store = createAppStore(SHOP_CONFIG);
  store.set(ecommerceServicesAtom, [shop.service]);
  renderButton(store);

  fireEvent.press(await screen.findByLabelText('Language and currency'));
  await act(() => jest.advanceTimersByTimeAsync(400));

  expect(screen.getByText('Language:')).toBeTruthy();
  expect(screen.getByText('Currency:')).toBeTruthy();
  expect(screen.getByText('English')).toBeTruthy();
  expect(screen.getByText('Try load again')).toBeTruthy();
});
