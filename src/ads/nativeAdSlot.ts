import { createContext, useContext, type ComponentType } from 'react';

import type { DashboardActivity } from '../config/descriptors';

export interface NativeAdSlotProps {
  /** Called when the slot has no ad to show; the dashboard then drops the card. */
  readonly onNoAd: () => void;
}

/** The native ad of one dashboard card: a view that fills the card. */
export interface NativeAdSlot {
  readonly View: ComponentType<NativeAdSlotProps>;
}

/** Gives a dashboard its native ad slot, or none when no configured network can fill one. */
export interface NativeAdSlotSource {
  slotFor(dashboard: DashboardActivity): NativeAdSlot | null;
}

// Without a source (no ads wired) no dashboard gets a slot.
const NativeAdSlotContext = createContext<NativeAdSlotSource | null>(null);

export const NativeAdSlotProvider = NativeAdSlotContext.Provider;

export function useNativeAdSlotSource(): NativeAdSlotSource | null {
  return useContext(NativeAdSlotContext);
}
