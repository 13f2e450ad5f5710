import type { ReactNode } from 'react';

/** Lays its children out in the app's text direction (start and end styles included). */
export function TextDirectionRoot(props: { children: ReactNode }): ReactNode;
