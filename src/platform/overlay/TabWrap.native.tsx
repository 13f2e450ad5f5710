import type { TabWrapComponent } from './TabWrap.types';

// A phone's screen reader moves by swipes, which the modal keeps inside it: no stop to add.
export const TabWrap = (() => null) satisfies TabWrapComponent;
