import { Paths } from 'expo-file-system';
import { Platform } from 'react-native';

// Where the app's asset root (downloaded_assets/..., assets/...) sits in the installed app.
// Android: the APK's assets folder, which a web view reads as file:///android_asset/ and the
// file system module as asset:///. iOS: the root of the main bundle. That our asset plugin
// copies the folders to the iOS bundle root, and that a web view may read them there with
// read access to the archive folder, is unverified (no iOS build runs here).
const ANDROID_WEB_VIEW_BASE = 'file:///android_asset/';
const ANDROID_FILE_SYSTEM_BASE = 'asset:///';

function iosBundleBase(): string {
  const uri = Paths.bundle.uri;
  const withScheme = uri.startsWith('file://') ? uri : `file://${uri}`;
  return withScheme.endsWith('/') ? withScheme : `${withScheme}/`;
}

function webViewBase(): string {
  return Platform.OS === 'android' ? ANDROID_WEB_VIEW_BASE : iosBundleBase();
}

/** The address a native web view loads an app asset from. */
export function bundledPageUri(assetPath: string): string {
  return webViewBase() + encodeURI(assetPath);
}

/** The folder of an asset, which iOS must be allowed to read for the page's images and styles. */
export function bundledFolderUri(assetPath: string): string {
  const slash = assetPath.lastIndexOf('/');
  return webViewBase() + encodeURI(slash < 0 ? '' : assetPath.slice(0, slash + 1));
}

/** The address the file system module reads an app asset from. */
export function bundledFileUri(assetPath: string): string {
  return Platform.OS === 'android' ? ANDROID_FILE_SYSTEM_BASE + encodeURI(assetPath) : bundledPageUri(assetPath);
}

const CONTROL_OR_BACKSLASH = /[\\\u0000-\u001f\u007f]/;

/**
 * Whether a navigation goes to a file outside the app's asset root, where a page's link must
 * not reach (the app's data, the system). Judged on the address as written: anything that could
 * climb out once read (a dot segment, escaped or not, a backslash, a second escape) is outside.
 */
export function isFileOutsideAssetRoot(address: string): boolean {
  if (!address.toLowerCase().startsWith('file:')) return false;
  const base = webViewBase();
  if (!address.startsWith(base)) return true;
  const rest = address.slice(base.length);
  const pathEnd = rest.search(/[?#]/);
  let path: string;
  try {
    path = decodeURIComponent(pathEnd < 0 ? rest : rest.slice(0, pathEnd));
  } catch {
    return true;
  }
  if (path.includes('%') || CONTROL_OR_BACKSLASH.test(path)) return true;
  return path.split('/').some((segment) => segment === '.' || segment === '..');
}
