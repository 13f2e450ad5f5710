import { Provider, useStore } from 'jotai/react';
import { useState } from 'react';
import { Dialog, IconButton, Portal } from 'react-native-paper';

import { OverlayLayer } from '../../platform/overlay/OverlayLayer';
import { useOverlayBack } from '../../platform/overlay/overlayBack';
import { LanguageIcon } from './LanguageIcon';
import { SettingsRows } from './SettingsRows';

/** The app bar's language-and-currency button and its pop-up. */
export function SettingsButton() {
  const store = useStore();
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  // Back and Escape close the pop-up and keep the page.
  useOverlayBack(open, close);
  return (
    <>
      <IconButton accessibilityLabel="Language and currency" icon={() => <LanguageIcon />} onPress={() => setOpen(true)} />
      <Portal>
        <Dialog visible={open} onDismiss={close}>
          {/* The portal renders outside this screen's tree: the pop-up gets the screen's own
              state container (no overrides), so its rows read the same atoms. */}
          <Provider store={store}>
            {/* Mounted while the pop-up shows: it takes the focus, keeps it and gives it back. */}
            <OverlayLayer open={open} label="Language and currency">
              <Dialog.Content>
                <SettingsRows />
              </Dialog.Content>
            </OverlayLayer>
          </Provider>
        </Dialog>
      </Portal>
    </>
  );
}
