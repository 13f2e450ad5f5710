import { useIsFocused } from '@react-navigation/native';
import { useEffect, useEffectEvent, type ComponentRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { useAppServices } from './appServices';

/** The document a page's view shows: its title, and whether the reader went there inside the view. */
export interface ShownDocument {
  readonly title: string;
  readonly followed: boolean;
}

/** Names, announces and focuses the page whenever it comes to the top, and each document it shows there. */
export function usePageChange(entryTitle: string, shownDocument: ShownDocument | null, heading: RefObject<ComponentRef<typeof View> | null>): void {
  const { pageChanges } = useAppServices();
  const focused = useIsFocused();
  const currentDocument = useEffectEvent(() => shownDocument);
  const onTop = useEffectEvent(() => focused);
  useEffect(() => {
    if (focused) pageChanges.pageShown(entryTitle, currentDocument()?.title ?? null, heading.current);
  }, [focused, pageChanges, entryTitle, heading]);
  useEffect(() => {
    // A page that comes back with its document is named by the effect above.
    if (shownDocument && onTop()) pageChanges.documentShown(shownDocument.title, shownDocument.followed);
  }, [shownDocument, pageChanges]);
}
