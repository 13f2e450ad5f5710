import type { NavigationDecision } from '../../platform/webview/webViewTypes';

export interface NavigationDecisionHandlers {
  /** Starts opening an in-app link; the work after its first, synchronous steps runs later. */
  handleInAppLink(address: string): void;
  /** Starts the launch in an outside app without waiting for it. */
  launchOutside(address: string): void;
  log(line: string): void;
}

const IN_APP_SCHEMES = ['vantiroV3://', 'vantirov3://'];
const OUTSIDE_SCHEMES = ['sms:', 'mailto:', 'market://', 'tel:'];

/** The web content page's answer to a navigation inside its web view, at once. */
export function decideNavigation(address: string, handlers: NavigationDecisionHandlers): NavigationDecision {
  if (address === '') return 'allow';
  if (IN_APP_SCHEMES.some((scheme) => address.startsWith(scheme))) {
    try {
      handlers.handleInAppLink(address);
      return 'cancel';
    } catch (error) {
      handlers.log(String(error));
      return 'allow';
    }
  }
  const lower = address.toLowerCase();
  if (OUTSIDE_SCHEMES.some((scheme) => lower.startsWith(scheme))) {
    handlers.launchOutside(address);
    return 'cancel';
  }
  return 'allow';
}
