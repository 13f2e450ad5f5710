import type { AppConfiguration } from '../config/appConfiguration';
import type { OutsideAppLauncher } from '../platform/launcher/systemLauncher.types';
import type { ShareOrigin, ShareSheet } from '../platform/share/systemShareSheet.types';

/** Work handed to other apps: the share sheet and the outside-app launcher. */
export interface ExternalActions {
  /** Shares the app's store page. The origin is the pressed control; only iOS uses it. */
  shareApp(configuration: Pick<AppConfiguration, 'appTitle' | 'appId'>, origin?: ShareOrigin): Promise<void>;
  /** Opens the address in another app; rejects with "Could not launch <address>" when none takes it. */
  launchInOutsideApp(address: string): Promise<void>;
}

export interface ExternalActionsPlatform {
  readonly shareSheet: ShareSheet;
  readonly launcher: OutsideAppLauncher;
  /** True where the share sheet is placed by the pressed control (iOS). */
  readonly shareSheetTakesOrigin: boolean;
}

export function storePageAddress(appId: string): string {
  const address = new URL('https://play.google.com/store/apps/details');
  address.searchParams.set('id', appId);
  return address.toString();
}

export function shareSubject(appTitle: string): string {
  return `Check out ${appTitle} on Google Play!`;
}

export function createExternalActions(platform: ExternalActionsPlatform): ExternalActions {
  return {
    async shareApp(configuration, origin) {
      await platform.shareSheet.share({
        text: storePageAddress(configuration.appId),
        subject: shareSubject(configuration.appTitle),
        ...(platform.shareSheetTakesOrigin && origin ? { origin } : {}),
      });
    },

    async launchInOutsideApp(address) {
      let parsed: URL;
      try {
        parsed = new URL(address);
      } catch {
        throw new Error(`Could not launch ${address}`);
      }
      if (!(await platform.launcher.canOpen(parsed.href))) {
        throw new Error(`Could not launch ${address}`);
      }
      await platform.launcher.open(parsed.href);
    },
  };
}

interface GlobalErrorUtils {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
}

/**
 * Hands an error to the app's handler of uncaught errors, where crash reporting picks it up.
 * Callers start an external action without awaiting it and pass its rejection here, so the
 * failure is reported like any uncaught error while the screen stays as it was:
 * `void actions.launchInOutsideApp(address).catch(raiseUncaught)`.
 * A browser has `reportError`; React Native has its global handler (ErrorUtils, which the web
 * build also carries, but there its default handler only rethrows); elsewhere the error is
 * thrown from a fresh task.
 */
export function raiseUncaught(error: unknown): void {
  const scope = globalThis as { ErrorUtils?: GlobalErrorUtils; reportError?: (error: unknown) => void };
  if (typeof scope.reportError === 'function') {
    scope.reportError(error);
  } else if (scope.ErrorUtils) {
    scope.ErrorUtils.getGlobalHandler()(error, false);
  } else {
    setTimeout(() => {
      throw error;
    }, 0);
  }
}
