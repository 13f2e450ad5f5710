import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent, type ViewProps } from 'react-native';
import { ActivityIndicator, ProgressBar } from 'react-native-paper';

import { toCssColor } from '../../config/colors';
import { usePageTheme } from '../theming';
import { themeText } from '../textStyles';
import { SearchResultRow } from './SearchResultRow';
import type { SearchResultsState } from './searchState';

interface Props {
  state: SearchResultsState;
  /** A tap on the empty area around the results closes them. */
  onDismiss: () => void;
}

// "status" is a web role that React Native's role type does not list; natively the live region says it.
const STATUS = { role: 'status', accessibilityLiveRegion: 'polite' } as ViewProps;

/** What the status says of a search that has settled; nothing while it is still searching. */
function statusOf(state: Exclude<SearchResultsState, { kind: 'initial' }>): { readonly text: string; readonly shown: boolean } {
  if (state.kind === 'error') return { text: 'Error retrieving search data', shown: true };
  if (state.loading) return { text: '', shown: false };
  const count = state.results.length;
  if (count === 0) return { text: 'No matches found', shown: true };
  // The rows say the rest; the count is for the screen reader only.
  return { text: `${count} ${count === 1 ? 'match' : 'matches'} found`, shown: false };
}

/** Rows drawn at first, and added each time the list is scrolled near its end. */
export const RESULTS_PAGE = 30;

/** Whether a scrolled list is within a screen of its end. */
function nearEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent): boolean {
  return contentOffset.y + 2 * layoutMeasurement.height >= contentSize.height;
}

export function SearchResultsLayer({ state, onDismiss }: Props) {
  const theme = usePageTheme();
  // A long list of results is drawn a page at a time; what is drawn stays drawn while its
  // search refines the rows.
  const [drawn, setDrawn] = useState(RESULTS_PAGE);
  const message = themeText(theme.textTheme.subtitle1);
  const main = toCssColor(theme.colorScheme.main);

  if (state.kind === 'initial') return null;
  const status = statusOf(state);
  const results = state.kind === 'results' ? state.results : [];
  return (
    <View style={styles.fill}>
      {/* The empty area closes the results: a control of its own, with nothing inside to read. */}
      {state.kind === 'results' && (
        <Pressable accessibilityRole="button" accessibilityLabel="Close search results" onPress={onDismiss} style={StyleSheet.absoluteFill} />
      )}
      {state.kind === 'results' && results.length === 0 && state.loading && (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator size={40} color={main} accessibilityLabel="Searching" />
        </View>
      )}
      {results.length > 0 && (
        <ScrollView
          style={styles.list}
          scrollEventThrottle={16}
          onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
            if (drawn < results.length && nearEnd(event.nativeEvent)) setDrawn(drawn + RESULTS_PAGE);
          }}
        >
          {state.kind === 'results' && state.loading && <ProgressBar indeterminate color={main} accessibilityLabel="Searching" />}
          {results.slice(0, drawn).map((result, index) => (
            <SearchResultRow key={index} result={result} />
          ))}
        </ScrollView>
      )}
      {/* One status for every state, so that each change of it is read; taps go through it. */}
      <View {...STATUS} style={status.shown ? styles.centre : styles.unseen} pointerEvents="none">
        <Text style={status.shown ? message : undefined}>{status.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Only as tall as its rows, so the area below stays the dismissing backdrop.
  list: { flexGrow: 0 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // Read, not seen.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
