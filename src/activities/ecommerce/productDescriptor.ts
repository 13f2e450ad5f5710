import { EcommerceProductActivity, ECOMMERCE_PRODUCT_ROUTE } from '../../config/descriptors';
import { materialIcon, MaterialGlyph } from '../../config/icons';

/** The activity of one shop product, made on the spot when a product result is opened. */
export function productDescriptor({ productId, title }: { productId: string; title: string }): EcommerceProductActivity {
  return new EcommerceProductActivity({
    routeKey: ECOMMERCE_PRODUCT_ROUTE,
    icon: materialIcon(MaterialGlyph.shoppingBag),
    title,
    searchMode: 'none',
    subtitle: null,
    navigationMode: 'backButton',
    pageActions: [],
    themeOverride: null,
    bannerEnabled: false,
    bannerNetworks: [],
    showInterstitial: false,
    interstitialNetworks: [],
    productId,
  });
}
