import type { ReactNode } from 'react';

// Native layout follows I18nManager, which start-up has set.
export function TextDirectionRoot({ children }: { children: ReactNode }) {
  return children;
}
