import { useRoute, type RouteProp } from '@react-navigation/native';
import { lazy, Suspense, useMemo } from 'react';

import { findRouteEntry, type RouteEntry } from '../config/routeEntries';
import { AboutPage } from '../activities/about/AboutPage';
import { DashboardPage } from '../activities/dashboard/DashboardPage';
import { productDescriptor } from '../activities/ecommerce/productDescriptor';
import { WebContentPage } from '../activities/webContent/WebContentPage';
import { useAppConfiguration } from '../frame/configurationContext';
import type { EcommerceProductParams, WebPageParams } from '../navigation/routes';

/** The page of a route: the entry that the route table holds for it. */
export function RouteEntryPage({ entry }: { entry: RouteEntry }) {
  switch (entry.kind) {
    case 'webView':
      return <WebContentPage descriptor={entry.activity} />;
    case 'dashboard':
      return <DashboardPage entry={entry} />;
    case 'about':
      return <AboutPage descriptor={entry.activity} />;
  }
}

/** A web content page for another page of an activity's archive (in-app links). */
export function DirectWebContentPage() {
  const { params } = useRoute<RouteProp<Record<string, WebPageParams>, string>>();
  const configuration = useAppConfiguration();
  const descriptor = useMemo(() => {
    const entry = findRouteEntry(configuration.routeEntries, params.routeKey);
    if (entry?.kind !== 'webView') {
      throw new Error(`No web view activity under "${params.routeKey}"`);
    }
    return entry.activity.copyWith({ contentLocation: params.contentLocation });
  }, [configuration, params.routeKey, params.contentLocation]);
  return <WebContentPage descriptor={descriptor} />;
}

type ProductPageModule = typeof import('../activities/ecommerce/EcommerceProductPage');

// The shop's page and its state scope come in a chunk of their own, when a product is opened.
// A development build carries them in its bundle: its chunk loader expects the development server.
const EcommerceProductPage = lazy(() =>
  (__DEV__
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- dropped from production builds with the branch
      Promise.resolve(require('../activities/ecommerce/EcommerceProductPage') as ProductPageModule)
    : import('../activities/ecommerce/EcommerceProductPage')
  ).then((module) => ({ default: module.EcommerceProductPage })),
);

/** The product page of a search result, with its descriptor made on the spot. */
export function DirectEcommerceProductPage() {
  const { params } = useRoute<RouteProp<Record<string, EcommerceProductParams>, string>>();
  const descriptor = useMemo(() => productDescriptor(params), [params]);
  return (
    <Suspense fallback={null}>
      <EcommerceProductPage descriptor={descriptor} />
    </Suspense>
  );
}
