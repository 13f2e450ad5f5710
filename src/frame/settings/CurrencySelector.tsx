import { useAtomValue, useSetAtom } from 'jotai/react';

import { availableCurrenciesProvider, readEcommerceItemsOnce, selectedCurrencyProvider } from '../../state/ecommerceProviders';
import { asyncResultOf } from '../../state/providers';
import { SettingsDropDown } from './SettingsDropDown';

export function CurrencySelector() {
  const currencies = useAtomValue(asyncResultOf(availableCurrenciesProvider));
  const selected = useAtomValue(selectedCurrencyProvider);
  const retry = useSetAtom(availableCurrenciesProvider);
  const readItems = useSetAtom(readEcommerceItemsOnce);
  return <SettingsDropDown label="Currency" entries={currencies} selected={selected} onRetry={retry} onPick={() => readItems()} />;
}
