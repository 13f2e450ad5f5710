import { useEffect, useRef, type ComponentRef } from 'react';
import { AccessibilityInfo, findNodeHandle, View } from 'react-native';

import type { OutOfReachComponent, OverlayLayerComponent } from './OverlayLayer.types';

// iOS keeps VoiceOver inside a view marked modal; on Android TalkBack skips what is hidden from
// it, which is why the page under an open overlay is wrapped in OutOfReach too.
export const OverlayLayer = (({ open, modal = true, label, style, testID, opener, children }) => {
  const layer = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    if (!open) return;
    // The control that opened it: closed or gone (a dialog unmounts its content), the layer
    // gives the focus back to it.
    const openedBy = opener?.current ?? null;
    focusOn(layer.current);
    return () => focusOn(openedBy);
  }, [open, opener]);
  return (
    <View
      ref={layer}
      style={style}
      testID={testID}
      accessibilityLabel={label}
      accessibilityViewIsModal={open && modal}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!open}
    >
      {children}
    </View>
  );
}) satisfies OverlayLayerComponent;

function focusOn(view: ComponentRef<typeof View> | null): void {
  let node: ReturnType<typeof findNodeHandle>;
  try {
    node = findNodeHandle(view);
  } catch {
    // Its screen is gone (the whole page unmounted with the layer): there is no focus to give.
    return;
  }
  if (typeof node === 'number') AccessibilityInfo.setAccessibilityFocus(node);
}

export const OutOfReach = (({ hidden, style, children }) => (
  <View style={style} importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'} accessibilityElementsHidden={hidden}>
    {children}
  </View>
)) satisfies OutOfReachComponent;
