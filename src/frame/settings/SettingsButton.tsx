import { Suspense, useEffect, useState } from 'react';
import { IconButton } from 'react-native-paper';

import { useOverlayBack } from '../../platform/overlay/overlayBack';
import { useAppServices } from '../appServices';
import { LanguageIcon } from './LanguageIcon';
import { loadShopSettings, SettingsDialog } from './lazyShopSettings';

/** The app bar's language-and-currency button and its pop-up. */
export function SettingsButton() {
  const { firstAnswer } = useAppServices();
  const [open, setOpen] = useState(false);
  // Mounted from the first press on, so that it animates closed as well as open.
  const [pressed, setPressed] = useState(false);
  const close = () => setOpen(false);
  // Back and Escape close the pop-up and keep the page.
  useOverlayBack(open, close);
  // The pop-up's chunk is asked for once the first tap has been answered (a failure is printed where it is shown).
  useEffect(() => firstAnswer.whenAnswered(() => void loadShopSettings().catch(() => undefined)), [firstAnswer]);
  return (
    <>
      <IconButton
        accessibilityLabel="Language and currency"
        icon={() => <LanguageIcon />}
        onPress={() => {
          setPressed(true);
          setOpen(true);
        }}
      />
      {pressed && (
        <Suspense fallback={null}>
          <SettingsDialog open={open} onClose={close} />
        </Suspense>
      )}
    </>
  );
}
