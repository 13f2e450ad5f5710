// The crash SDK's root wrapper puts its feedback form's provider (a modal sheet, its buttons,
// a shake listener: about 50 KB) around the app. The app shows no feedback form, so native
// bundles get a provider that renders the app alone.
import type { ReactNode } from 'react';

export function FeedbackFormProvider({ children }: { readonly children?: ReactNode }): ReactNode {
  return children;
}
