/*
 * Shows one shop product inside the page frame. The page puts the descriptor's product id into a
 * ProductScope, and the body beneath it reads the id back from an atom, looks up the details atom
 * for it and draws the spinner, the error or the product. A retry writes to that same details
 * atom, and the new result reaches the body through its subscription.
 */
import { useAtomValue, useSetAtom } from 'jotai/react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { toCssColor } from '../../config/colors';
import type { EcommerceProductActivity } from '../../config/descriptors';
import { PageFrame } from '../../frame/PageFrame';
import { usePageTheme } from '../../frame/theming';
import type { Product } from '../../state/ecommerceAtoms';
import { productDetailsFamily, productIdAtom } from '../../state/productAtoms';
import { ProductScope } from '../../state/ProductScope';
import { asyncResultOf } from '../../state/atomHelpers';
import { themeText } from '../../frame/textStyles';

/**
 * A promise can be rejected with a value that is not an Error, such as a plain string, which is
 * then shown as text.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function ProductErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  const theme = usePageTheme();
  return (
    <View style={styles.centre}>
      <Text style={[themeText(theme.textTheme.subtitle1), styles.message]}>{message}</Text>
      <Button mode="text" onPress={onRetry} textColor={toCssColor(theme.colorScheme.main)}>
        Try again
      </Button>
    </View>
  );
}

/**
 * The variant may be null, in which case the title stands alone.
 */
function ProductView({ product }: { product: Product }) {
  const theme = usePageTheme();
  return (
    <View style={styles.product}>
      <Text role="heading" style={themeText(theme.textTheme.headline6)}>
        {product.title}
      </Text>
      {product.variant && <Text style={themeText(theme.textTheme.body1)}>{product.variant.title}</Text>}
    </View>
  );
}

/** The product of the page's scope: loading, its error with a retry, or the product. */
function ProductBody() {
  const theme = usePageTheme();
  // The result read and the refresh below must use this same atom, or a retry would reset one the
  // page doesn't watch.
  const details = productDetailsFamily(useAtomValue(productIdAtom));
  const result = useAtomValue(asyncResultOf(details));
  // Writing the details atom without a value drops its result, so the product is fetched again.
  const refresh = useSetAtom(details);

  switch (result.state) {
    case 'loading':
      return (
        <View style={styles.centre}>
          <ActivityIndicator size={40} color={toCssColor(theme.colorScheme.main)} accessibilityLabel="Loading product" />
        </View>
      );
    case 'error':
      // The wrapper calls refresh with no argument; passed directly, refresh would receive the
      // button's press event as a value.
      return <ProductErrorView message={messageOf(result.error)} onRetry={() => refresh()} />;
    case 'data':
      return <ProductView product={result.value} />;
  }
}

export function EcommerceProductPage({ descriptor }: { descriptor: EcommerceProductActivity }) {
  // The body must stay inside ProductScope, since it takes no props and learns its product from
  // the scope's atom.
  return (
    <PageFrame descriptor={descriptor}>
      <ProductScope productId={descriptor.productId}>
        <ProductBody />
      </ProductScope>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center', marginBottom: 16 },
  product: { padding: 16, gap: 8 },
});
