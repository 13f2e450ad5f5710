import type { InitialSafeArea } from './initialSafeArea.types';

const px = (value: string): number => Number.parseInt(value, 10) || 0;

// Measured as the library's web provider measures it (the page's size, the CSS safe-area
// insets), so its own first measurement finds the same values and does not render again.
export const initialSafeArea = (() => {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const insets = { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) };
  probe.remove();
  const root = document.documentElement;
  return { frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight }, insets };
}) satisfies InitialSafeArea;
