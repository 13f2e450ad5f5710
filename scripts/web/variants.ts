// The web build's variants, in one table: what each sets for the bundler and which stages it
// leaves out. Tree-shaking is not set here: `.env` sets it for every Expo command, the Android
// bundle's included.

export interface Variant {
  readonly name: VariantName;
  /** The export folder when none is given. */
  readonly outDir: string;
  /** Variables the bundle is built with (EXPO_PUBLIC_* are inlined into it). */
  readonly env: Readonly<Record<string, string>>;
  /** Extra arguments of `expo export`. */
  readonly exportArgs: readonly string[];
  /** "full": the dashboard's copy and the archive entries'; "launch": the launch screen only; "none". */
  readonly firstScreen: 'full' | 'launch' | 'none';
  /** The manifest and the service worker. */
  readonly webApp: boolean;
}

export type VariantName = 'production' | 'test' | 'perf' | 'dev' | 'shop' | 'promotion';

const TEST_BUILD = { EXPO_PUBLIC_TEST_BUILD: '1' };

export const VARIANTS: Readonly<Record<VariantName, Variant>> = {
  // What ships.
  production: { name: 'production', outDir: 'dist', env: {}, exportArgs: [], firstScreen: 'full', webApp: true },
  // What ships, with the event lines the browser tests read and the test ad network's controls.
  test: { name: 'test', outDir: 'dist-test', env: TEST_BUILD, exportArgs: [], firstScreen: 'full', webApp: true },
  // What ships, with source maps for the benches.
  perf: { name: 'perf', outDir: 'dist-perf', env: {}, exportArgs: ['--source-maps'], firstScreen: 'full', webApp: true },
  // The development bundle (too slow to take a first screen from).
  dev: { name: 'dev', outDir: 'dist-dev', env: TEST_BUILD, exportArgs: ['--dev'], firstScreen: 'launch', webApp: true },
  // Browser tests of the sample shop's product page (the app itself has no shop).
  shop: { name: 'shop', outDir: 'dist-shop', env: { EXPO_PUBLIC_TEST_SHOP: '1' }, exportArgs: ['--dev', '--clear'], firstScreen: 'none', webApp: false },
  // Browser tests of the promotion: the test build; its caller sets the test banner's variable.
  promotion: { name: 'promotion', outDir: 'dist-promo', env: TEST_BUILD, exportArgs: ['--clear'], firstScreen: 'none', webApp: false },
};

export function variantNamed(name: string): Variant {
  if (!Object.hasOwn(VARIANTS, name)) throw new Error(`web build: no variant "${name}" (one of ${Object.keys(VARIANTS).join(', ')})`);
  return VARIANTS[name as VariantName];
}
