import { getPathFromState, getStateFromPath, type LinkingOptions, type ParamListBase } from '@react-navigation/native';

import { ARCHIVE_ROOT, archivePagePath } from '../activities/webContent/inAppLinks';
import { SYSTEM_ERROR_PAGE } from '../activities/webContent/webContentModel';
import type { AppConfiguration } from '../config/appConfiguration';
import type { ActivityDescriptor } from '../config/descriptors';
import { findRouteEntry, type RouteEntry } from '../config/routeEntries';
import { DIRECT_ROUTES } from '../navigation/routes';

function textParam(params: unknown, key: string): string | null {
  if (typeof params !== 'object' || params === null) return null;
  const value = (params as Record<string, unknown>)[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

// The app pushes a web page for an archive page that an in-app link named (always inside the
// archive of the link's own activity) or for the system error page.
function isWebPageParams(params: unknown, entries: readonly RouteEntry[]): boolean {
  const routeKey = textParam(params, 'routeKey');
  const contentLocation = textParam(params, 'contentLocation');
  if (routeKey === null || contentLocation === null) return false;
  if (findRouteEntry(entries, routeKey)?.kind !== 'webView') return false;
  if (contentLocation === SYSTEM_ERROR_PAGE) return true;
  const archive = `${ARCHIVE_ROOT}${routeKey}`;
  return contentLocation.startsWith(`${archive}/`) && archivePagePath(routeKey, contentLocation.slice(archive.length)) === contentLocation;
}

/**
 * Whether a route that a web address names may be opened as the address says. An address is
 * typed, bookmarked or shared from outside the app: a page the app pushes directly is opened
 * only with parameters of the form the app itself gives it (so no address can frame a foreign
 * site in a page of the app, or name parameters its page cannot show).
 */
function mayRestoreRoute(name: string, params: unknown, configuration: AppConfiguration): boolean {
  switch (name) {
    case DIRECT_ROUTES.webPage:
      return isWebPageParams(params, configuration.routeEntries);
    case DIRECT_ROUTES.ecommerceProduct:
      // A product page can show nothing without the app's shop.
      return configuration.ecommerceApiConfig !== null && textParam(params, 'productId') !== null && textParam(params, 'title') !== null;
    default:
      return true;
  }
}

/**
 * The web addresses of the app's pages, below its base path: each route key is its own path
 * (the initial route the base itself), a direct page its name with its parameters in the query.
 * An address that names no page, or a direct page with parameters the app never gives it,
 * opens the initial route.
 */
export function appLinking(configuration: AppConfiguration, routeKeys: Iterable<string>, basePath = '/'): LinkingOptions<ParamListBase> {
  const screens: Record<string, string> = {};
  for (const key of routeKeys) screens[key] = key === configuration.initialRoute ? '' : key.slice(1);
  for (const name of Object.values(DIRECT_ROUTES)) screens[name] = name.slice(1);
  // The initial route is the base itself, with its slash ("/lyrics/"): the service worker's
  // scope, which "/lyrics" lies outside, so that a reload there works offline too. The
  // navigator writes a route's address from its path where it has one, else from the state.
  const stem = basePath.slice(0, -1);
  const withBaseSlash = (path: string) => (stem !== '' && (path === stem || path.startsWith(`${stem}?`)) ? `${basePath}${path.slice(basePath.length)}` : path);
  return {
    prefixes: [],
    // The navigator reads and writes every address with this first part ("lyrics/"); none at the root.
    config: { ...(basePath === '/' ? {} : { path: basePath.slice(1, -1) }), initialRouteName: configuration.initialRoute, screens },
    getStateFromPath: (path, options) => {
      const state = getStateFromPath(path, options);
      const restorable = state?.routes.every((route) => mayRestoreRoute(route.name, route.params, configuration));
      if (state === undefined || !restorable) return undefined;
      return { ...state, routes: state.routes.map((route) => (route.path === undefined ? route : { ...route, path: withBaseSlash(route.path) })) };
    },
    getPathFromState: (state, options) => withBaseSlash(getPathFromState(state, options)),
  };
}

/**
 * The activity of the page that a typed or restored address opened above the initial route,
 * which has not passed the navigation gate (nobody navigated to it): null when the address
 * named the initial route, or a page of no activity.
 */
export function restoredActivity(
  routes: readonly { readonly name: string; readonly params?: unknown }[],
  configuration: AppConfiguration,
): ActivityDescriptor | null {
  const top = routes.at(-1);
  if (routes.length < 2 || top === undefined) return null;
  const key = top.name === DIRECT_ROUTES.webPage ? textParam(top.params, 'routeKey') : top.name;
  return key === null ? null : (findRouteEntry(configuration.routeEntries, key)?.activity ?? null);
}

/**
 * Tells pages the app navigated to from pages that a history move brought back (the browser's
 * forward): the navigator brings a page back with the key it had, a navigation makes a new one.
 */
export class ReturningPages {
  private readonly seen = new Set<string>();

  /** Whether the top route is one shown before; remembers every route of the state. */
  topReturns(routes: readonly { readonly key: string }[]): boolean {
    const top = routes.at(-1);
    const returns = top !== undefined && this.seen.has(top.key);
    for (const route of routes) this.seen.add(route.key);
    return returns;
  }
}
