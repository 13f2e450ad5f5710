import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

interface Props {
  size: number;
  strokeWidth: number;
  color: string;
}

/** An indeterminate circular progress indicator with a chosen stroke (the platform's has none). */
export function ProgressRing({ size, strokeWidth, color }: Props) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(Animated.timing(turn, { toValue: 1, duration: 900, easing: Easing.linear, useNativeDriver: true }));
    spin.start();
    return () => spin.stop();
  }, [turn]);
  const [rotate] = useState(() => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }));
  return (
    <View role="progressbar" aria-busy style={{ width: size, height: size }}>
      <Animated.View
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: strokeWidth,
          borderColor: color,
          // One quarter left open shows the turning.
          borderTopColor: 'transparent',
          transform: [{ rotate }],
        }}
      />
    </View>
  );
}
