import { useEffect, useRef, type ComponentRef } from 'react';
import { AccessibilityInfo, findNodeHandle, View } from 'react-native';

import type { OutOfReachComponent, OverlayLayerComponent } from './overlayLayer';

// iOS keeps VoiceOver inside a view marked modal; on Android TalkBack skips what is hidden from
// it, which is why the page under an open overlay is wrapped in OutOfReach too.
export const OverlayLayer = (({ open, modal = true, label, style, testID, children }) => {
  const layer = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    if (!open) return;
    const node = findNodeHandle(layer.current);
    if (typeof node === 'number') AccessibilityInfo.setAccessibilityFocus(node);
  }, [open]);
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

export const OutOfReach = (({ hidden, style, children }) => (
  <View style={style} importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'} accessibilityElementsHidden={hidden}>
    {children}
  </View>
)) satisfies OutOfReachComponent;
