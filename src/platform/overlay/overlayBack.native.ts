import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import type { UseOverlayBack } from './overlayBack.types';

// The system back goes to the listener registered last: the overlay opened last closes first.
export const useOverlayBack = ((open, close, onGone?) => {
  const latest = useRef({ close, onGone });
  useEffect(() => {
    latest.current = { close, onGone };
  });

  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current.close();
      latest.current.onGone?.();
      return true;
    });
    return () => subscription.remove();
  }, [open]);

  return useCallback(
    (next?: () => void) => {
      latest.current.close();
      if (open) latest.current.onGone?.();
      next?.();
    },
    [open],
  );
}) satisfies UseOverlayBack;
