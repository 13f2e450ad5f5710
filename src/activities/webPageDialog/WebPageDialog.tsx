import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Modal, Platform, StyleSheet, View, type ModalProps } from 'react-native';
import { ActivityIndicator, IconButton, useTheme } from 'react-native-paper';

import { useAppServices } from '../../frame/appServices';
import { useReducedMotion } from '../../frame/useMotion';
import { useOverlayBack } from '../../platform/overlay/overlayBack';
import { TabWrap } from '../../platform/overlay/TabWrap';
import { webPageDialogSettings } from '../webContent/webViewSettings';
import { dialogContentOf, WebPageDialogModel } from './webPageDialogModel';
import type { WebPageDialogs } from '../../state/webPageDialogs';

// Names the dialog and its frame for assistive technology.
const DIALOG_NAME = 'Promotion page';

// react-native-web hands these to the dialog element it draws; React Native's types do not list them.
const NAMED = { 'aria-label': DIALOG_NAME } as ModalProps;

interface Props {
  address: string;
  onClose: () => void;
}

/** One web address in a rounded dialog above the current page; the page inside may close it. */
export function WebPageDialog({ address, onClose }: Props) {
  const theme = useTheme();
  const { WebViewEngine } = useAppServices();
  const [model] = useState(() => new WebPageDialogModel((line) => console.log(line)));
  useEffect(() => model.whenClosed(onClose), [model, onClose]);
  useEffect(() => () => model.close(), [model]);
  const state = useSyncExternalStore(model.state.subscribe, model.state.get);
  const settings = webPageDialogSettings();
  const content = useMemo(() => dialogContentOf(address), [address]);
  // Back closes the dialog, never the page below (Escape inside the dialog's page too).
  useOverlayBack(true, () => model.close());
  const fades = !useReducedMotion();

  // On the web the overlay's back above is the one way Escape closes the dialog, so an overlay on
  // top of it takes Escape first; Android's back reaches a shown modal only through the modal.
  const requestClose = Platform.OS === 'web' ? undefined : () => model.close();

  return (
    <Modal transparent visible animationType={fades ? 'fade' : 'none'} onRequestClose={requestClose} {...NAMED}>
      <View style={styles.barrier}>
        <View style={[styles.dialog, { backgroundColor: theme.colors.surface }]} testID="web-page-dialog">
          {/* Its own way out, first in the dialog: where the focus lands as it opens (not in the
              page, whose keys the app cannot hear when it comes from another site). */}
          <View style={styles.header}>
            <IconButton icon="close" accessibilityLabel="Close" onPress={() => model.close()} size={24} />
          </View>
          <View style={styles.body}>
            <WebViewEngine
              {...content}
              title={DIALOG_NAME}
              settings={settings}
              onViewCreated={(controller) => model.viewCreated(controller)}
              onLoadProgress={(progress) => model.loadProgress(progress)}
              onPageFinished={() => model.pageFinished()}
              onLoadError={() => model.loadError()}
              onEscapeKey={() => model.close()}
            />
            {state === 'loading' && (
              <View style={styles.spinnerLayer} pointerEvents="none">
                {/* Still on the web under reduced motion; a phone's own setting stills it there. */}
                <ActivityIndicator size={40} accessibilityLabel="Loading" animating={fades || Platform.OS !== 'web'} hidesWhenStopped={false} />
              </View>
            )}
          </View>
          <TabWrap />
        </View>
      </View>
    </Modal>
  );
}

/** Shows the open web page dialogs; placed once under the root's providers. */
export function WebPageDialogHost({ dialogs }: { dialogs: WebPageDialogs }) {
  const open = useSyncExternalStore(dialogs.subscribe, dialogs.current);
  return open.map((dialog) => <WebPageDialog key={dialog.id} address={dialog.address} onClose={() => dialogs.remove(dialog.id)} />);
}

const styles = StyleSheet.create({
  barrier: { flex: 1, paddingHorizontal: 25, paddingVertical: 65, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  dialog: { flex: 1, borderRadius: 14, overflow: 'hidden' },
  header: { flexDirection: 'row', justifyContent: 'flex-end' },
  body: { flex: 1 },
  spinnerLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
