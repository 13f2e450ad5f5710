import { Provider, useStore } from 'jotai/react';
import { Dialog, Portal } from 'react-native-paper';

import { OverlayLayer } from '../../platform/overlay/OverlayLayer';
import { SettingsRows } from './SettingsRows';

/** The language-and-currency pop-up of the app bar's settings button. */
export function SettingsDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const store = useStore();
  return (
    <Portal>
      <Dialog visible={open} onDismiss={onClose}>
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
  );
}
