import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, TouchableRipple, type Menu as PaperMenu } from 'react-native-paper';

import { materialIcon, MaterialGlyph } from '../../config/icons';
import { IconGlyph } from '../IconGlyph';
import type { AsyncResult } from '../../state/atomHelpers';

// The menu by its own path (its types are the package's), so that it comes in this module's
// chunk instead of with the toolkit's parts that the first screen draws.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Menu = (require('react-native-paper/src/components/Menu/Menu') as { default: typeof PaperMenu }).default;

export interface DropDownEntry {
  readonly code: string;
  readonly name: string;
}

interface Props<T extends DropDownEntry> {
  /** Names the drop-down for assistive technology ("Language", "Currency"). */
  label: string;
  entries: AsyncResult<readonly T[]>;
  selected: T | null;
  onRetry: () => void;
  onPick: (entry: T) => void;
}

const ARROW = materialIcon(MaterialGlyph.arrowDropDown);

/** The language or currency drop-down: progress while loading, a retry after a failure. */
export function SettingsDropDown<T extends DropDownEntry>({ label, entries, selected, onRetry, onPick }: Props<T>) {
  const [open, setOpen] = useState(false);
  switch (entries.state) {
    case 'loading':
      // Paper draws the ring a tenth of its size wide: 40 gives a stroke of 4.
      return <ActivityIndicator size={40} accessibilityLabel={`${label} loading`} />;
    case 'error':
      return (
        <Button mode="text" onPress={onRetry}>
          Try load again
        </Button>
      );
    case 'data':
      return (
        <Menu
          visible={open}
          onDismiss={() => setOpen(false)}
          anchor={
            <TouchableRipple accessibilityRole="button" accessibilityLabel={label} onPress={() => setOpen(true)} style={styles.frame}>
              <View style={styles.field}>
                <Text>{selected?.name ?? ''}</Text>
                <IconGlyph icon={ARROW} size={24} color="black" />
              </View>
            </TouchableRipple>
          }
        >
          {entries.value.map((entry) => (
            <Menu.Item
              key={entry.code}
              title={entry.name}
              onPress={() => {
                setOpen(false);
                onPick(entry);
              }}
            />
          ))}
        </Menu>
      );
  }
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderColor: 'black', borderRadius: 4 },
  field: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingVertical: 4, gap: 4 },
});
