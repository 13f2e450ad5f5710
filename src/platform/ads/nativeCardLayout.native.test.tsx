import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import type { NativeAdHandle } from './adsSdk.types';
import { AD_BADGE_MIN_SIZE, AD_CHOICES_CORNER, AD_BADGE_TEXT } from './nativeCardPolicy';

// The library's views have no native side here: the ad view and the media view become plain
// views, and an asset marks its one child with the asset's type, as the SDK registers it.
jest.mock('react-native-google-mobile-ads', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { cloneElement } = jest.requireActual<typeof import('react')>('react');
  return {
    __esModule: true,
    default: () => ({}),
    AdsConsentStatus: {},
    InitializationState: {},
    NativeAdView: ({ children }: { children: React.ReactNode }) => <View testID="sdk-ad-view">{children}</View>,
    NativeAsset: ({ assetType, children }: { assetType: string; children: React.ReactElement<{ testID?: string }> }) =>
      cloneElement(children, { testID: `asset-${assetType}` }),
    NativeAssetType: { HEADLINE: 'headline', ADVERTISER: 'advertiser', BODY: 'body', STORE: 'store', PRICE: 'price', CALL_TO_ACTION: 'callToAction' },
    NativeMediaView: () => <View testID="asset-media" />,
  };
});
jest.mock('expo-tracking-transparency', () => ({ isAvailable: () => false, PermissionStatus: {} }));

// eslint-disable-next-line import/first
import { NativeCardLayout } from './adsSdk.native';

const handle = { label: 'NativeAd(unit)', request: { customOptions: {} }, dispose: () => undefined } as unknown as NativeAdHandle;

function ad(fields: { headline: string; body: string }) {
  return { advertiser: 'Fake Advertiser', store: 'Store', price: 'Free', callToAction: 'INSTALL', ...fields } as unknown as Parameters<
    typeof NativeCardLayout
  >[0]['nativeAd'];
}

function lines(testID: string): number | undefined {
  return (screen.getByTestId(testID).props as { numberOfLines?: number }).numberOfLines;
}

// WCAG relative luminance of "#RRGGBB".
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

describe('the native ad card layout', () => {
  test.each([
    ['a 25-character headline and a 90-character body are shown whole', 'H'.repeat(25), 'b'.repeat(90), undefined, undefined],
    ['longer texts may be cut to two and three lines', 'H'.repeat(26), 'b'.repeat(91), 2, 3],
  ])('%s', (_, headline, body, headlineLines, bodyLines) => {
    render(<NativeCardLayout ad={handle} nativeAd={ad({ headline, body })} styles={{}} />);
    expect(lines('asset-headline')).toBe(headlineLines);
    expect(lines('asset-body')).toBe(bodyLines);
  });

  test('every asset and the badge are inside the SDK ad view', () => {
    render(<NativeCardLayout ad={handle} nativeAd={ad({ headline: 'Headline', body: 'Body' })} styles={{}} />);
    const adView = within(screen.getByTestId('sdk-ad-view'));
    for (const asset of ['headline', 'advertiser', 'body', 'store', 'price', 'callToAction', 'media']) {
      expect(adView.getByTestId(`asset-${asset}`)).toBeTruthy();
    }
    expect(adView.getByTestId('ad-badge')).toBeTruthy();
  });

  test('the "Ad" badge is at least 15 × 15, reads against its own colour and stands out on a light or dark card', () => {
    render(<NativeCardLayout ad={handle} nativeAd={ad({ headline: 'Headline', body: 'Body' })} styles={{}} />);
    const badge = screen.getByTestId('ad-badge');
    const box = StyleSheet.flatten(badge.props.style as object) as { minWidth: number; minHeight: number; backgroundColor: string };
    expect(box.minWidth).toBeGreaterThanOrEqual(AD_BADGE_MIN_SIZE);
    expect(box.minHeight).toBeGreaterThanOrEqual(AD_BADGE_MIN_SIZE);
    const label = within(badge).getByText(AD_BADGE_TEXT);
    const textStyle = StyleSheet.flatten((label.props as { style: TextStyle }).style);
    expect(contrast(String(textStyle?.color), box.backgroundColor)).toBeGreaterThanOrEqual(4.5);
    // Besides its hue, it differs in lightness from this app's card colour and a dark surface.
    for (const card of ['#B5DAEA', '#FFFFFF', '#1E1E1E']) expect(contrast(box.backgroundColor, card)).toBeGreaterThanOrEqual(1.5);
  });

  test('the top row, where the badge and headline sit, leaves the AdChoices corner free', () => {
    render(<NativeCardLayout ad={handle} nativeAd={ad({ headline: 'Headline', body: 'Body' })} styles={{}} />);
    const top = screen.getByTestId('native-card-top');
    expect(StyleSheet.flatten(top.props.style as object)).toMatchObject({ paddingRight: AD_CHOICES_CORNER });
    expect(within(top).getByTestId('ad-badge')).toBeTruthy();
  });
});
