import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Keyboard, PanResponder, Pressable, StyleSheet, useWindowDimensions, View, type PanResponderGestureState } from 'react-native';

import { claimsSwipe, drawerWidthIn, opensAfterRelease, progressAfter, type SwipeStart } from './drawerSwipe';
import type { SideDrawerComponent } from './SideDrawer.types';

// Critically damped and clamped: the drawer comes to rest without bouncing, in about 0.3 s.
const SPRING = { stiffness: 1000, damping: 500, mass: 3, overshootClamping: true, useNativeDriver: true } as const;

/**
 * React Native's own responder and animation: the drawer follows the finger from the JavaScript
 * thread and settles on the UI thread (the native driver), so no gesture or worklet library is
 * needed in the bundle.
 */
export const SideDrawer = (({ open, onOpen, onClose, rightToLeft, still, renderDrawerContent, children }) => {
  const window = useWindowDimensions();
  const [containerWidth, setContainerWidth] = useState(window.width);
  const drawerWidth = drawerWidthIn(containerWidth);
  // 0 closed, 1 open; the drawer's offset and the shade's opacity both follow it.
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const shown = useRef(open ? 1 : 0);
  const settle = useRef<Animated.CompositeAnimation | null>(null);

  // What the responder's callbacks read: they are made once.
  const latest = useRef({ open, onOpen, onClose, rightToLeft, still, containerWidth, drawerWidth });
  latest.current = { open, onOpen, onClose, rightToLeft, still, containerWidth, drawerWidth };

  const settleAt = useRef((target: 0 | 1, velocity = 0) => {
    settle.current?.stop();
    settle.current = null;
    shown.current = target;
    if (latest.current.still) {
      progress.setValue(target);
      return;
    }
    const animation = Animated.spring(progress, { ...SPRING, toValue: target, velocity });
    settle.current = animation;
    animation.start(() => {
      if (settle.current === animation) settle.current = null;
    });
  }).current;

  // A release has set off the spring already at the finger's speed; anything else (the menu
  // control, back, a chosen item) moves the drawer from where it is.
  useEffect(() => {
    if (open) Keyboard.dismiss();
    const target = open ? 1 : 0;
    if (shown.current !== target) settleAt(target);
  }, [open, settleAt]);
  useEffect(() => () => settle.current?.stop(), []);

  const responder = useMemo(() => {
    let start: SwipeStart | null = null;
    let from = 0;
    // Until a responder is granted, the gesture's x0 is unset: where the touch went down is
    // where it is now less how far it has moved.
    const startOf = (gesture: PanResponderGestureState): SwipeStart => {
      const { open: isOpen, containerWidth: width, rightToLeft: rtl } = latest.current;
      return { open: isOpen, x: gesture.moveX - gesture.dx, containerWidth: width, rightToLeft: rtl };
    };
    const claims = (gesture: PanResponderGestureState): boolean => claimsSwipe(startOf(gesture), gesture.dx, gesture.dy);
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) => claims(gesture),
      onMoveShouldSetPanResponder: (_event, gesture) => claims(gesture),
      // The drawer follows the finger from here: the distance from the grant on.
      onPanResponderGrant: (_event, gesture) => {
        start = startOf(gesture);
        settle.current?.stop();
        settle.current = null;
        from = shown.current;
        Keyboard.dismiss();
      },
      onPanResponderMove: (_event, gesture) => {
        if (!start) return;
        shown.current = progressAfter(from, gesture.dx, latest.current.drawerWidth, start.rightToLeft);
        progress.setValue(shown.current);
      },
      onPanResponderRelease: (_event, gesture) => {
        if (!start) return;
        const { open: isOpen, drawerWidth: width, onOpen: opened, onClose: closed } = latest.current;
        const opens = opensAfterRelease(isOpen, gesture.dx, gesture.vx, start.rightToLeft);
        // The spring starts at the finger's speed, in drawer widths a second.
        const velocity = width > 0 ? ((gesture.vx * 1000) / width) * (start.rightToLeft ? -1 : 1) : 0;
        start = null;
        settleAt(opens ? 1 : 0, velocity);
        if (opens !== isOpen) (opens ? opened : closed)();
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: () => {
        start = null;
        settleAt(latest.current.open ? 1 : 0);
      },
    });
  }, [progress, settleAt]);

  const closedOffset = rightToLeft ? drawerWidth : -drawerWidth;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [closedOffset, 0] });

  return (
    <View testID="drawer-root" style={styles.fill} onLayout={(event) => setContainerWidth(event.nativeEvent.layout.width)} {...responder.panHandlers}>
      {children}
      <Animated.View
        testID="drawer-shade"
        pointerEvents={open ? 'auto' : 'none'}
        importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
        accessibilityElementsHidden={!open}
        style={[StyleSheet.absoluteFill, styles.shade, { opacity: progress }]}
      >
        <Pressable style={styles.fill} onPress={onClose} role="button" aria-label="Close drawer" />
      </Animated.View>
      <Animated.View testID="drawer-sheet" style={[styles.sheet, { width: drawerWidth, transform: [{ translateX }] }]}>
        {renderDrawerContent()}
      </Animated.View>
    </View>
  );
}) satisfies SideDrawerComponent;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shade: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  // At the start side: the right in a right-to-left layout, which React Native mirrors.
  sheet: { position: 'absolute', top: 0, bottom: 0, start: 0, backgroundColor: 'white' },
});
