import { lazy, type ComponentProps, type ComponentType } from 'react';

type PartsModule = typeof import('./shopSettingsParts');

// The shop's settings controls (their drop-down menus and the toolkit's dialog) come in a chunk
// of their own: no first screen draws them. A development build carries them in its bundle: its
// chunk loader expects the development server.
export const loadShopSettings = (): Promise<PartsModule> =>
  __DEV__
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- dropped from production builds with the branch
      Promise.resolve().then(() => require('./shopSettingsParts') as PartsModule)
    : import('./shopSettingsParts');

// A part that cannot be had (offline, before the worker has kept it) is printed and left out; the page stays.
function lazyPart<K extends keyof PartsModule>(name: K): ComponentType<ComponentProps<PartsModule[K]>> {
  return lazy<ComponentType<ComponentProps<PartsModule[K]>>>(() =>
    loadShopSettings().then(
      (module) => ({ default: module[name] as ComponentType<ComponentProps<PartsModule[K]>> }),
      (error: unknown) => {
        console.log(`Shop settings could not be loaded (${name})`, error);
        return { default: () => null };
      },
    ),
  );
}

export const SettingsDialog = lazyPart('SettingsDialog');
export const LanguageSelector = lazyPart('LanguageSelector');
export const CurrencySelector = lazyPart('CurrencySelector');
