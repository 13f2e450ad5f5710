import type { TextDirectionRootComponent } from './textDirection';

// Native layout follows I18nManager, which start-up has set.
export const TextDirectionRoot = (({ children }) => children) satisfies TextDirectionRootComponent;
