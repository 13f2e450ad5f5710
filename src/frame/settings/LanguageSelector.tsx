import { useAtomValue, useSetAtom } from 'jotai/react';

import { availableLanguagesProvider, readEcommerceItemsOnce, selectedLanguageProvider } from '../../state/ecommerceProviders';
import { asyncResultOf } from '../../state/providers';
import { SettingsDropDown } from './SettingsDropDown';

export function LanguageSelector() {
  const languages = useAtomValue(asyncResultOf(availableLanguagesProvider));
  const selected = useAtomValue(selectedLanguageProvider);
  const retry = useSetAtom(availableLanguagesProvider);
  const readItems = useSetAtom(readEcommerceItemsOnce);
  return <SettingsDropDown label="Language" entries={languages} selected={selected} onRetry={retry} onPick={() => readItems()} />;
}
