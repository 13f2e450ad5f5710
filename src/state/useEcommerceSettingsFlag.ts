import { useAtomValue } from 'jotai/react';

import { ecommerceSettingsFlagAtom } from './ecommerceAtoms';

/** True when the app bar shows the settings button in place of its title; none without configuration. */
export function useEcommerceSettingsFlag(): boolean | null {
  return useAtomValue(ecommerceSettingsFlagAtom);
}
