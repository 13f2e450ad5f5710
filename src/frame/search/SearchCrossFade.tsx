import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { OutOfReach } from '../../platform/overlay/OverlayLayer';
import { useHolder } from '../../state/useHolder';
import { useMotionDuration } from '../useMotion';
import { useSearchHolders } from './SearchProvider';
import { showsResults, type SearchResultsState } from './searchState';

const FADE_MS = 200;

type LayerModule = typeof import('./SearchResultsLayer');
type Layer = LayerModule['SearchResultsLayer'];

// The results layer (and the virtualised list it draws its rows in) comes in a chunk of its
// own, asked for as the bar opens, while the search index loads. A development build carries
// it in its bundle: its chunk loader expects the development server.
const loadLayer = (): Promise<LayerModule> =>
  __DEV__
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- dropped from production builds with the branch
      Promise.resolve().then(() => require('./SearchResultsLayer') as LayerModule)
    : import('./SearchResultsLayer');

// A layer whose chunk could not be had says that the search failed, and closes as the layer does.
function ResultsUnavailable({ onDismiss }: Parameters<Layer>[0]) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Close search results" onPress={onDismiss} style={styles.centre}>
      <Text>Error retrieving search data</Text>
    </Pressable>
  );
}

const SearchResultsLayer = lazy(() =>
  loadLayer().then(
    (module) => ({ default: module.SearchResultsLayer }),
    (error: unknown) => {
      console.log('Search results could not be loaded', error);
      return { default: ResultsUnavailable };
    },
  ),
);

/** The page body, cross-fading with the results layer while the holder has results or an error. */
export function SearchCrossFade({ children }: { children: ReactNode }) {
  const { results, bar } = useSearchHolders();
  const state = useHolder(results);
  const barOpen = useHolder(bar) === 'open';
  const duration = useMotionDuration(FADE_MS);
  const showing = showsResults(state);
  const [progress] = useState(() => new Animated.Value(showing ? 1 : 0));
  // The layer keeps its last state on screen while it fades out.
  const [lastShown, setLastShown] = useState<SearchResultsState | null>(showing ? state : null);
  if (showing && lastShown !== state) setLastShown(state);
  const layerState = showing ? state : lastShown;
  // Asked for as the bar opens, so that it is here by the time results are.
  useEffect(() => {
    if (barOpen) loadLayer().catch(() => undefined);
  }, [barOpen]);

  useEffect(() => {
    const fade = Animated.timing(progress, { duration, useNativeDriver: Platform.OS !== 'web', toValue: showing ? 1 : 0 });
    fade.start(({ finished }) => {
      if (finished && !showing) setLastShown(null);
    });
    return () => fade.stop();
  }, [showing, progress, duration]);

  const bodyOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={styles.fill}>
      <Animated.View style={[styles.fill, { opacity: bodyOpacity }]} pointerEvents={showing ? 'none' : 'auto'}>
        {/* Under the results, and under the open search bar, the body is out of reach. */}
        <OutOfReach hidden={showing || barOpen} style={styles.fill}>
          {children}
        </OutOfReach>
      </Animated.View>
      {layerState && (
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]} pointerEvents={showing ? 'auto' : 'none'}>
          <Suspense fallback={null}>
            <SearchResultsLayer state={layerState} onDismiss={() => results.dismiss()} />
          </Suspense>
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
