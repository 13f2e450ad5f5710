import { composeApp } from './composeApp';
import { platformAdapters } from './platformAdapters';

/** The app's entry: composes the app over the adapters of the running platform. */
export function main(): void {
  // A failed start-up (a configuration error) has been printed and stays unhandled, loudly.
  void composeApp(platformAdapters());
}
