import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { InitialSafeArea } from './initialSafeArea.types';

// The native module measures the window before the bundle runs.
export const initialSafeArea = (() => initialWindowMetrics) satisfies InitialSafeArea;
