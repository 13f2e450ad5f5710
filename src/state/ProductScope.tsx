import { useStore } from 'jotai/react';
import type { createStore } from 'jotai/vanilla';
import { createScope, ScopeProvider } from 'jotai-scope';
import { useState, type ReactNode } from 'react';

import { PRODUCT_SCOPE_ATOMS, productIdAtom } from './productAtoms';

type Store = ReturnType<typeof createStore>;

/** A product page's own scope under `parentStore`, with its product id supplied. */
export function createProductScope(parentStore: Store, productId: string): Store {
  const scope = createScope({ parentStore, atoms: PRODUCT_SCOPE_ATOMS, name: `product ${productId}` });
  scope.set(productIdAtom, productId);
  return scope;
}

function ScopeOfProduct({ productId, children }: { productId: string; children: ReactNode }) {
  const parentStore = useStore();
  const [scope] = useState(() => createProductScope(parentStore, productId));
  return <ScopeProvider scope={scope}>{children}</ScopeProvider>;
}

/** Gives a product page its own instances of the per-page providers. */
export function ProductScope({ productId, children }: { productId: string; children: ReactNode }) {
  return (
    <ScopeOfProduct key={productId} productId={productId}>
      {children}
    </ScopeOfProduct>
  );
}
