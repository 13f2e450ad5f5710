import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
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

export function SearchResultsLayer({ state, onDismiss }: Props) {
  const theme = usePageTheme();
  const message = themeText(theme.textTheme.subtitle1);
  const main = toCssColor(theme.colorScheme.main);

  if (state.kind === 'initial') return null;
  if (state.kind === 'error') {
    return (
      <View style={styles.centre}>
        <Text style={message}>Error retrieving search data</Text>
      </View>
    );
  }
  if (state.results.length === 0) {
    return state.loading ? (
      <View style={styles.centre}>
        <ActivityIndicator size={40} color={main} accessibilityLabel="Searching" />
      </View>
    ) : (
      <Pressable accessibilityRole="button" accessibilityLabel="Close search results" onPress={onDismiss} style={styles.centre}>
        <Text style={message}>No matches found</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.fill}>
      <Pressable accessibilityRole="button" accessibilityLabel="Close search results" onPress={onDismiss} style={StyleSheet.absoluteFill} />
      <FlatList
        style={styles.list}
        data={state.results}
        keyExtractor={(_, index) => String(index)}
        ListHeaderComponent={state.loading ? <ProgressBar indeterminate color={main} accessibilityLabel="Searching" /> : undefined}
        renderItem={({ item }) => <SearchResultRow result={item} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Only as tall as its rows, so the area below stays the dismissing backdrop.
  list: { flexGrow: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
