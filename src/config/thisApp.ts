import description from '@app/description';

import { resolveAppConfiguration, type AppConfiguration } from './appConfiguration';
import type { AppDescription } from './descriptionSchema';

/**
 * The configuration of the app this build makes, with what a test build changes. The
 * description was checked when the build loaded it (app.config.ts), so the app does not
 * carry the validator.
 */
export function buildThisAppConfiguration(changes: Partial<AppDescription> = {}): AppConfiguration {
  return resolveAppConfiguration({ ...(description as AppDescription), ...changes });
}
