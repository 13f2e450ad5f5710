import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { isRightToLeft } from './applyTextDirection.web';
import type { TextDirectionRootComponent } from './textDirection.types';

// react-native-web resolves start and end styles (and the side of the drawer's content) by the
// direction its nearest element names; the document's direction does not reach it.
export const TextDirectionRoot = WebTextDirectionRoot satisfies TextDirectionRootComponent;

function WebTextDirectionRoot({ children }: { children: ReactNode }) {
  // `dir` is a react-native-web prop that React Native's View types do not list.
  const direction = { dir: isRightToLeft() ? 'rtl' : 'ltr' } as ViewProps;
  return (
    <View style={styles.fill} {...direction}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
