import type { Metrics } from 'react-native-safe-area-context';

/** The window's frame and safe-area insets at start, so the root lays out once; null when unknown. */
export type InitialSafeArea = () => Metrics | null;
