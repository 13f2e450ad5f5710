/**
 * The app's hold on the page's address. In a browser the exported page's first screen answers
 * a tap on an archive tile itself until the app has drawn; while the app has not read its
 * address yet, that answer moves the address too, and the app starts there. Once the app reads
 * its address, the first screen leaves moving it to the app.
 */
export interface AddressClaim {
  /** Says that the app reads its address from now on. */
  claim(): void;
}
