import { atom } from 'jotai/vanilla';

import { loadAssetText } from '../../platform/webview/assetText';
import { SEARCH_INDEX_PATH } from '../../state/lyricsIndex';
import { SearchIndexLoader } from '../../state/searchIndex';

/**
 * The app's index loader, one per state store (the store lives at the root, so every page
 * shares it). Making it reads nothing: the index is read on the first search.
 */
export const searchIndexLoaderAtom = atom(() => new SearchIndexLoader(() => loadAssetText(SEARCH_INDEX_PATH)));
