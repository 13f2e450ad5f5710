import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { OutOfReach } from '../../platform/overlay/OverlayLayer';
import { useHolder } from '../../state/useHolder';
import { useMotionDuration } from '../useMotion';
import { useSearchHolders } from './SearchProvider';
import { SearchResultsLayer } from './SearchResultsLayer';
import { showsResults, type SearchResultsState } from './searchState';

const FADE_MS = 200;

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
          <SearchResultsLayer state={layerState} onDismiss={() => results.dismiss()} />
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
