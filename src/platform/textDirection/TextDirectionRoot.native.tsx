import type { TextDirectionRootComponent } from './textDirection.types';

// Native layout follows I18nManager, which start-up has set.
export const TextDirectionRoot = (({ children }) => children) satisfies TextDirectionRootComponent;
