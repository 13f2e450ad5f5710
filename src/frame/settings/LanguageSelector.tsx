import { useAtomValue, useSetAtom } from 'jotai/react';

import { availableLanguagesAtom, readEcommerceItemsOnce, selectedLanguageAtom } from '../../state/ecommerceAtoms';
import { asyncResultOf } from '../../state/atomHelpers';
import { SettingsDropDown } from './SettingsDropDown';

export function LanguageSelector() {
  const languages = useAtomValue(asyncResultOf(availableLanguagesAtom));
  const selected = useAtomValue(selectedLanguageAtom);
  const retry = useSetAtom(availableLanguagesAtom);
  const readItems = useSetAtom(readEcommerceItemsOnce);
  return <SettingsDropDown label="Language" entries={languages} selected={selected} onRetry={retry} onPick={() => readItems()} />;
}
