// Test support for the ads: activity descriptors with the ad fields a test names, and ad
// views that draw nothing.
import { DashboardActivity, WebViewActivity, type CommonActivityFields } from '../config/descriptors';
import { materialIcon } from '../config/icons';
import type { TestAdViews } from '../platform/ads/testAdNetwork';

type AdFields = Partial<Pick<CommonActivityFields, 'routeKey' | 'bannerEnabled' | 'bannerNetworks' | 'showInterstitial' | 'interstitialNetworks'>>;

function common(fields: AdFields): CommonActivityFields {
  return {
    routeKey: '/htmlarchive_1_00000000aa',
    icon: materialIcon(0xe000),
    title: 'PAGE',
    searchMode: 'none',
    subtitle: null,
    navigationMode: 'backButton',
    pageActions: [],
    themeOverride: null,
    bannerEnabled: true,
    bannerNetworks: ['adMobBanner'],
    showInterstitial: true,
    interstitialNetworks: ['adMobInterstitial'],
    ...fields,
  };
}

export function pageWithAds(fields: AdFields = {}): WebViewActivity {
  return new WebViewActivity({ ...common(fields), contentLocation: 'downloaded_assets/page/index.html', localContent: true, zoomEnabled: false });
}

export function dashboardWithNatives(nativeAdNetworks: readonly string[]): DashboardActivity {
  return new DashboardActivity({ ...common({ routeKey: '/dashboard_1_00000000bb' }), nativeAdNetworks, placements: [], columnCount: 2 });
}

/** Ads that draw nothing, for logic tests over the test network. */
export const NO_AD_VIEWS: TestAdViews = { BannerView: () => null, NativeAdView: () => null, FullScreenAdHost: () => null };
