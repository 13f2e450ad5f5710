/*
 * Models the app's screens as value objects. An abstract base holds the fields common to the
 * kinds, and a subclass per kind adds its own and fixes the `kind` tag. Comparison runs in two
 * stages: the base `equals` checks the tag and the common fields, then hands over to the subclass
 * through `ownFieldsEqual`. Page actions are the one live part, since they carry a press handler
 * and may carry a busy source that a view subscribes to.
 */
import { sameTheme, type AppTheme } from './theme';
import { sameIcon, type IconReference } from './icons';

export type SearchMode = 'none';

/** Something a page frame shows in its app bar (as an icon button or a menu entry). */
export interface PageAction {
  /**
   * Identifies the action within its page: descriptors compare actions by it, and the app bar uses
   * it as the React key, so it must be unique among the actions of one page.
   */
  readonly key: string;
  readonly label: string;
  readonly icon: IconReference;
  readonly onPress: () => void;
  /** When present and true, the icon form shows a small progress indicator instead. */
  readonly busy?: BusySource;
}

/**
 * A small observable flag. `subscribe` registers a listener and returns the function that removes
 * it; listeners get no argument and have to call `isBusy` again to learn the new state.
 */
export interface BusySource {
  isBusy(): boolean;
  subscribe(listener: () => void): () => void;
}

export type ActivityKind = 'web_view_activity' | 'ecommerce_product_activity' | 'dashboard_activity' | 'about_activity';

export interface CommonActivityFields {
  readonly routeKey: string;
  readonly icon: IconReference;
  readonly title: string;
  readonly searchMode: SearchMode;
  readonly subtitle: string | null;
  readonly navigationMode: string;
  readonly pageActions: readonly PageAction[];
  readonly themeOverride: AppTheme | null;
  readonly bannerEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  readonly showInterstitial: boolean;
  readonly interstitialNetworks: readonly string[];
}

/**
 * Typed as a full record over `ActivityKind`, so adding a kind without a label here fails type
 * checking.
 */
const ACCESSIBILITY_LABELS: Record<ActivityKind, string> = {
  web_view_activity: 'Web view page',
  ecommerce_product_activity: 'Eccommerce product page',
  dashboard_activity: 'Dashboard page',
  about_activity: 'About page',
};

/**
 * Compares position by position, so order counts: ['a', 'b'] and ['b', 'a'] differ, while two
 * empty lists are equal. The length check comes first; without it a list would equal any longer
 * list that starts with it.
 */
function sameList<T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean = Object.is): boolean {
  return a.length === b.length && a.every((x, i) => same(x, b[i]));
}

/** One screen of the app: immutable and compared by value over all its fields. */
export abstract class ActivityDescriptor implements CommonActivityFields {
  /**
   * Each subclass sets this with a field initializer, which runs only after `super()` returns. The
   * base constructor therefore can't read it; code that depends on the kind belongs in getters or
   * methods.
   */
  abstract readonly kind: ActivityKind;
  readonly routeKey: string;
  readonly icon: IconReference;
  readonly title: string;
  readonly searchMode: SearchMode;
  readonly subtitle: string | null;
  readonly navigationMode: string;
  readonly pageActions: readonly PageAction[];
  readonly themeOverride: AppTheme | null;
  readonly bannerEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  readonly showInterstitial: boolean;
  readonly interstitialNetworks: readonly string[];

  /**
   * Copies the fields by name, so extra properties on the argument are ignored. Lists and nested
   * objects are kept by reference, so the caller must not change them after handing them over.
   */
  protected constructor(fields: CommonActivityFields) {
    this.routeKey = fields.routeKey;
    this.icon = fields.icon;
    this.title = fields.title;
    this.searchMode = fields.searchMode;
    this.subtitle = fields.subtitle;
    this.navigationMode = fields.navigationMode;
    this.pageActions = fields.pageActions;
    this.themeOverride = fields.themeOverride;
    this.bannerEnabled = fields.bannerEnabled;
    this.bannerNetworks = fields.bannerNetworks;
    this.showInterstitial = fields.showInterstitial;
    this.interstitialNetworks = fields.interstitialNetworks;
  }

  get accessibilityLabel(): string {
    return ACCESSIBILITY_LABELS[this.kind];
  }

  /**
   * Returns the descriptor itself, narrowed to the common fields for the type checker only.
   * Spreading it copies all own properties at run time, `kind` and subclass fields included, but
   * not prototype getters such as `accessibilityLabel`.
   */
  protected get common(): CommonActivityFields {
    return this;
  }

  /**
   * Page actions are matched by key and position alone: handlers are often fresh closures, and
   * comparing them would make otherwise equal screens differ. Two descriptors whose action under
   * the same key has another label, icon or handler thus still count as equal. A new common field
   * has to be added to this chain, or changes to it go unnoticed.
   */
  equals(other: ActivityDescriptor): boolean {
    if (this === other) return true;
    return (
      this.kind === other.kind &&
      this.routeKey === other.routeKey &&
      sameIcon(this.icon, other.icon) &&
      this.title === other.title &&
      this.searchMode === other.searchMode &&
      this.subtitle === other.subtitle &&
      this.navigationMode === other.navigationMode &&
      sameList(this.pageActions, other.pageActions, (a, b) => a.key === b.key) &&
      sameTheme(this.themeOverride, other.themeOverride) &&
      this.bannerEnabled === other.bannerEnabled &&
      sameList(this.bannerNetworks, other.bannerNetworks) &&
      this.showInterstitial === other.showInterstitial &&
      sameList(this.interstitialNetworks, other.interstitialNetworks) &&
      this.ownFieldsEqual(other)
    );
  }

  /**
   * Called last by `equals`, once the kind and the common fields match. An implementation compares
   * just the fields its subclass adds.
   */
  protected abstract ownFieldsEqual(other: ActivityDescriptor): boolean;

  /** The text form used in reports: the kind and the route key. */
  toString(): string {
    return `${this.kind}(${this.routeKey})`;
  }
}

export interface WebViewFields {
  readonly contentLocation: string;
  readonly localContent: boolean;
  readonly zoomEnabled: boolean;
}

export class WebViewActivity extends ActivityDescriptor implements WebViewFields {
  readonly kind = 'web_view_activity';
  readonly contentLocation: string;
  readonly localContent: boolean;
  readonly zoomEnabled: boolean;

  constructor(fields: CommonActivityFields & WebViewFields) {
    super(fields);
    this.contentLocation = fields.contentLocation;
    this.localContent = fields.localContent;
    this.zoomEnabled = fields.zoomEnabled;
  }

  /**
   * Builds a new descriptor and leaves this one untouched. `changes` is spread last so that its
   * values win over the current ones; for example, passing only `pageActions` keeps the content
   * location, zoom setting and title.
   */
  copyWith(changes: { contentLocation?: string; pageActions?: readonly PageAction[] }): WebViewActivity {
    return new WebViewActivity({
      ...this.common,
      contentLocation: this.contentLocation,
      localContent: this.localContent,
      zoomEnabled: this.zoomEnabled,
      ...changes,
    });
  }

  /**
   * The `instanceof` test narrows `other` so that the subclass fields can be read; `equals` has
   * already compared the kinds.
   */
  protected ownFieldsEqual(other: ActivityDescriptor): boolean {
    return (
      other instanceof WebViewActivity &&
      this.contentLocation === other.contentLocation &&
      this.localContent === other.localContent &&
      this.zoomEnabled === other.zoomEnabled
    );
  }
}

/**
 * A pair of keys that names a style by its owner and its key there, instead of holding the style
 * itself.
 */
export interface TilePlacement {
  readonly ownerKey: string;
  readonly styleKey: string;
}

export interface DashboardFields {
  readonly nativeAdNetworks: readonly string[];
  readonly placements: readonly TilePlacement[];
  readonly columnCount: number;
}

export class DashboardActivity extends ActivityDescriptor implements DashboardFields {
  readonly kind = 'dashboard_activity';
  readonly nativeAdNetworks: readonly string[];
  readonly placements: readonly TilePlacement[];
  readonly columnCount: number;

  constructor(fields: CommonActivityFields & DashboardFields) {
    super(fields);
    this.nativeAdNetworks = fields.nativeAdNetworks;
    this.placements = fields.placements;
    this.columnCount = fields.columnCount;
  }

  /**
   * Placements are compared by both keys and in order, so swapping two tiles makes the dashboards
   * unequal even though they show the same set.
   */
  protected ownFieldsEqual(other: ActivityDescriptor): boolean {
    return (
      other instanceof DashboardActivity &&
      sameList(this.nativeAdNetworks, other.nativeAdNetworks) &&
      sameList(this.placements, other.placements, (a, b) => a.ownerKey === b.ownerKey && a.styleKey === b.styleKey) &&
      this.columnCount === other.columnCount
    );
  }
}

export interface AboutFields {
  readonly publisherName: string;
  readonly linkAddress: string;
}

export class AboutActivity extends ActivityDescriptor implements AboutFields {
  readonly kind = 'about_activity';
  readonly publisherName: string;
  readonly linkAddress: string;

  constructor(fields: CommonActivityFields & AboutFields) {
    super(fields);
    this.publisherName = fields.publisherName;
    this.linkAddress = fields.linkAddress;
  }

  /**
   * Both values are plain strings compared exactly, so a difference in letter case alone makes two
   * descriptors unequal.
   */
  protected ownFieldsEqual(other: ActivityDescriptor): boolean {
    return other instanceof AboutActivity && this.publisherName === other.publisherName && this.linkAddress === other.linkAddress;
  }
}

export const ECOMMERCE_PRODUCT_ROUTE = '/ecommerceproduct';

export class EcommerceProductActivity extends ActivityDescriptor {
  readonly kind = 'ecommerce_product_activity';
  readonly productId: string;

  constructor(fields: CommonActivityFields & { productId: string }) {
    super(fields);
    this.productId = fields.productId;
  }

  /**
   * The product id is the sole field this kind adds, so two product screens with the same common
   * fields are told apart by it alone.
   */
  protected ownFieldsEqual(other: ActivityDescriptor): boolean {
    return other instanceof EcommerceProductActivity && this.productId === other.productId;
  }
}
