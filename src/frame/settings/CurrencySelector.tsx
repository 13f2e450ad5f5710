import { useAtomValue, useSetAtom } from 'jotai/react';

import { availableCurrenciesAtom, readEcommerceItemsOnce, selectedCurrencyAtom } from '../../state/ecommerceAtoms';
import { asyncResultOf } from '../../state/atomHelpers';
import { SettingsDropDown } from './SettingsDropDown';

export function CurrencySelector() {
  const currencies = useAtomValue(asyncResultOf(availableCurrenciesAtom));
  const selected = useAtomValue(selectedCurrencyAtom);
  const retry = useSetAtom(availableCurrenciesAtom);
  const readItems = useSetAtom(readEcommerceItemsOnce);
  return <SettingsDropDown label="Currency" entries={currencies} selected={selected} onRetry={retry} onPick={() => readItems()} />;
}
