import type { ReactNode } from 'react';

/**
 * The last tab stop of a dialog, placed after everything else in it: Tab from the stop before it
 * (a frame of another site's page included, whose keys the app cannot see) goes round to the
 * layer's first control, and Shift+Tab from the first control, sent here, back to the stop before.
 */
export type TabWrapComponent = () => ReactNode;
