import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import type { AppUpdates } from '../platform/appUpdates/appUpdates.types';

/**
 * Says that a new version of the app waits, over every page, until the reader takes it: the
 * running version goes on meanwhile, whole.
 */
export function UpdatePrompt({ updates }: { updates: AppUpdates }) {
  const [ready, setReady] = useState(false);
  useEffect(() => updates.watch(() => setReady(true)), [updates]);
  return (
    <Snackbar
      visible={ready}
      duration={Number.POSITIVE_INFINITY}
      onDismiss={() => setReady(false)}
      action={{ label: 'Reload', onPress: () => updates.apply() }}
    >
      A new version is ready.
    </Snackbar>
  );
}
