import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CurrencySelector } from './CurrencySelector';
import { LanguageSelector } from './LanguageSelector';

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text>{label}</Text>
      {children}
    </View>
  );
}

/** The "Language:" and "Currency:" rows with their drop-downs. */
export function SettingsRows() {
  return (
    <View>
      <Row label="Language:">
        <LanguageSelector />
      </Row>
      <Row label="Currency:">
        <CurrencySelector />
      </Row>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8, gap: 8, marginVertical: 4 },
});
