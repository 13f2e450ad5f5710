import { Platform } from 'react-native';

import { firstScreenDrawing } from '../platform/firstScreen/firstScreenDrawing';
import type { PlatformAdapters } from './platformAdapters';

type AdaptersModule = typeof import('./platformAdapters');
type CompositionModule = typeof import('./composeApp');

/* eslint-disable @typescript-eslint/no-require-imports -- each module is required where its task
   runs: the bundler requires an imported module when the importing one runs whenever anything
   below it has side effects (a chunk loader does), which would run the whole app in the
   bundle's first run */
const adaptersModule = (): AdaptersModule => require('./platformAdapters') as AdaptersModule;
const compositionModule = (): CompositionModule => require('./composeApp') as CompositionModule;
// The component toolkit's modules (its themes are built as they run), the pages' and the root
// app's, each run ahead of the composition that needs them.
const runToolkitModules = (): unknown => require('react-native-paper');
const runPageModules = (): unknown => require('./pages');
const runRootModules = (): unknown => require('./RootApp');
/* eslint-enable @typescript-eslint/no-require-imports */

// A failed start-up (a configuration error) has been printed and stays unhandled, loudly.
function compose(adapters: PlatformAdapters): void {
  void compositionModule().composeApp(adapters);
}

// How long a start-up step waits for the first screen's answer to a tap to be drawn.
const FIRST_SCREEN_WAIT_MS = 3000;

/** The app's entry: composes the app over the adapters of the running platform. */
export function main(): void {
  // A device asks for the root component as soon as the bundle has run: it is registered at once.
  if (Platform.OS !== 'web') {
    compose(adaptersModule().platformAdapters());
    return;
  }
  // In a browser the bundle's first run, making the adapters, running the toolkit's, the
  // pages' and the root app's modules and composing the app each take a task of their own, so
  // that none holds a tap or a frame for long; each waits while the first screen draws a page
  // it was asked for.
  const inTasks = (steps: readonly (() => void)[]): void => {
    const [step, ...rest] = steps;
    if (step === undefined) return;
    setTimeout(
      () =>
        firstScreenDrawing.afterDrawn(() => {
          step();
          inTasks(rest);
        }, FIRST_SCREEN_WAIT_MS),
      0,
    );
  };
  inTasks([
    () => {
      const adapters = adaptersModule().platformAdapters();
      inTasks([runToolkitModules, runPageModules, runRootModules, () => compose(adapters)]);
    },
  ]);
}
