/** Pages pushed directly rather than through the route table, and their parameters. */
export const DIRECT_ROUTES = {
  webPage: '/webpage',
  ecommerceProduct: '/ecommerceproduct',
} as const;

export interface WebPageParams {
  readonly routeKey: string;
  readonly contentLocation: string;
}

export interface EcommerceProductParams {
  readonly productId: string;
  readonly title: string;
}

export function isDirectRoute(name: string): boolean {
  return (Object.values(DIRECT_ROUTES) as string[]).includes(name);
}
