import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { ErrorReporter } from '../base/reporting';
import { useAppServices } from './appServices';
import { useAppConfiguration } from './configurationContext';

interface Props {
  /** The route whose page this guards (named in the report). */
  readonly routeName: string;
  readonly children: ReactNode;
}

/**
 * Guards one page: a page (its frame, its body) that throws while rendering shows a way back
 * to the dashboard instead of a blank screen, and the error is reported once.
 */
export function PageErrorBoundary({ routeName, children }: Props) {
  const { reportError } = useAppServices();
  return (
    <Boundary routeName={routeName} reportError={reportError}>
      {children}
    </Boundary>
  );
}

interface BoundaryProps extends Props {
  readonly reportError: ErrorReporter;
}

class Boundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    void Promise.resolve(this.props.reportError(error, info.componentStack ?? error.stack, { exception: `Error when showing ${this.props.routeName}` })).catch(
      () => undefined,
    );
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <PageFailed routeName={this.props.routeName} onRetry={() => this.setState({ failed: false })} />;
  }
}

function PageFailed({ routeName, onRetry }: { routeName: string; onRetry: () => void }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { initialRoute } = useAppConfiguration();
  const onDashboard = routeName === initialRoute;
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text variant="titleMedium" style={styles.text}>
        This page could not be shown.
      </Text>
      {onDashboard ? (
        <Button mode="contained" onPress={onRetry}>
          Try again
        </Button>
      ) : (
        <Button mode="contained" onPress={() => navigation.reset({ index: 0, routes: [{ name: initialRoute }] })}>
          Back to the dashboard
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 24 },
  text: { textAlign: 'center' },
});
