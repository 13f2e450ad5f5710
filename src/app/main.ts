import { Platform } from 'react-native';

import { firstScreenDrawing } from '../platform/firstScreen/firstScreenDrawing';
import { composeApp } from './composeApp';
import { platformAdapters } from './platformAdapters';

// How long a start-up step waits for the first screen's answer to a tap to be drawn.
const FIRST_SCREEN_WAIT_MS = 3000;

/** The app's entry: composes the app over the adapters of the running platform. */
export function main(): void {
  // A failed start-up (a configuration error) has been printed and stays unhandled, loudly.
  const start = () => void composeApp(platformAdapters());
  // A device asks for the root component as soon as the bundle has run: it is registered at once.
  if (Platform.OS !== 'web') {
    start();
    return;
  }
  // In a browser the bundle's first run, making the adapters and composing the app each take
  // a task of their own (modules are run where first required), so that none holds a tap or a
  // frame for long; each waits while the first screen draws a page it was asked for.
  const step = (run: () => void) => setTimeout(() => firstScreenDrawing.afterDrawn(run, FIRST_SCREEN_WAIT_MS), 0);
  step(() => {
    const adapters = platformAdapters();
    step(() => void composeApp(adapters));
  });
}
