import { useLayoutEffect, useRef, type ComponentRef } from 'react';
import { View, type ViewProps } from 'react-native';

import type { OutOfReachComponent, OverlayLayerComponent } from './OverlayLayer.types';

const FOCUSABLE = 'a[href], button, input, select, textarea, iframe, [tabindex]:not([tabindex="-1"])';

function focusablesIn(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.hasAttribute('disabled') && element.closest('[inert]') === null && element.getClientRects().length > 0,
  );
}

/** react-native-web draws a View as an element and hands that element to its ref. */
function elementOf(view: ComponentRef<typeof View> | null): HTMLElement | null {
  const element: unknown = view;
  return element instanceof HTMLElement ? element : null;
}

/**
 * Puts everything but `layer` out of reach: each sibling of the layer and of its ancestors up to
 * the body, except what was inert already and the live regions (their announcements still come).
 * Answers how to put them back.
 */
function othersOutOfReach(layer: HTMLElement): () => void {
  const changed: { readonly element: HTMLElement; readonly hidden: string | null }[] = [];
  for (let node: HTMLElement = layer; node.parentElement !== null && node !== document.body; node = node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert || sibling.hasAttribute('aria-live')) continue;
      changed.push({ element: sibling, hidden: sibling.getAttribute('aria-hidden') });
      // Both, as OutOfReach does: not every reader of the tree honours inert.
      sibling.inert = true;
      sibling.setAttribute('aria-hidden', 'true');
    }
  }
  return () => {
    for (const { element, hidden } of changed) {
      element.inert = false;
      if (hidden === null) element.removeAttribute('aria-hidden');
      else element.setAttribute('aria-hidden', hidden);
    }
  };
}

export const OverlayLayer = (({ open, modal = true, coversApp = false, label, style, testID, children }) => {
  const layer = useRef<ComponentRef<typeof View>>(null);

  useLayoutEffect(() => {
    const element = elementOf(layer.current);
    if (!element) return;
    element.inert = !open;
    if (!open) return;
    const opener = document.activeElement instanceof HTMLElement && !element.contains(document.activeElement) ? document.activeElement : null;
    const putBack = coversApp ? othersOutOfReach(element) : () => undefined;
    const [first] = focusablesIn(element);
    (first ?? element).focus({ preventScroll: true });
    // Tab and Shift+Tab go round inside a modal layer.
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== 'Tab' || !modal) return;
      const items = focusablesIn(element);
      const active = document.activeElement;
      if (items.length === 0) {
        event.preventDefault();
        return;
      }
      const wrapTo = event.shiftKey ? (active === items[0] || active === element ? items.at(-1) : null) : active === items.at(-1) ? items[0] : null;
      if (wrapTo) {
        event.preventDefault();
        wrapTo.focus();
      }
    };
    element.addEventListener('keydown', onKeyDown);
    return () => {
      element.removeEventListener('keydown', onKeyDown);
      putBack();
      const hadFocus = element.contains(document.activeElement) || document.activeElement === document.body;
      if (!opener || !hadFocus) return;
      // After this commit, when what lay under the layer is in reach again.
      queueMicrotask(() => {
        if (opener.isConnected && opener.closest('[inert]') === null) opener.focus({ preventScroll: true });
      });
    };
  }, [open, modal, coversApp]);

  return (
    <View
      ref={layer}
      style={style}
      testID={testID}
      tabIndex={-1}
      // "search" is a web landmark role that React Native's role type does not list.
      role={(open ? (modal ? 'dialog' : 'search') : undefined) as ViewProps['role']}
      aria-modal={open && modal ? true : undefined}
      aria-label={label}
      aria-hidden={!open}
    >
      {children}
    </View>
  );
}) satisfies OverlayLayerComponent;

export const OutOfReach = (({ hidden, style, children }) => {
  const layer = useRef<ComponentRef<typeof View>>(null);
  useLayoutEffect(() => {
    const element = elementOf(layer.current);
    if (element) element.inert = hidden;
  }, [hidden]);
  return (
    <View ref={layer} style={style} aria-hidden={hidden}>
      {children}
    </View>
  );
}) satisfies OutOfReachComponent;
