import type { WebViewSettings } from '../../platform/webview/webViewTypes';

// What differs by use; everything else a view is set to is the same for every use and lives in
// the engine of each platform.
const ARCHIVE_PAGE: WebViewSettings = Object.freeze({ zoom: true, wideViewPort: true, clearCacheOnCreate: false });
const WEBSITE_PAGE: WebViewSettings = Object.freeze({ zoom: false, wideViewPort: true, clearCacheOnCreate: false });
const WEB_PAGE_DIALOG: WebViewSettings = Object.freeze({ zoom: true, wideViewPort: false, clearCacheOnCreate: true });

/** The settings of a web content page's view: zoom follows the activity's zoom flag. */
export function webContentPageSettings(zoomEnabled: boolean): WebViewSettings {
  return zoomEnabled ? ARCHIVE_PAGE : WEBSITE_PAGE;
}

/** The settings of the web page dialog's view. */
export function webPageDialogSettings(): WebViewSettings {
  return WEB_PAGE_DIALOG;
}
