import { Platform } from 'react-native';

import { composeApp } from './composeApp';
import { platformAdapters } from './platformAdapters';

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
  // frame for long.
  setTimeout(() => {
    const adapters = platformAdapters();
    setTimeout(() => void composeApp(adapters), 0);
  }, 0);
}
