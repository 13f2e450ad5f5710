import description from '@app/description';

import { AppConfiguration } from './appConfiguration';
import type { AppDescription } from './descriptionSchema';

/**
 * The configuration of the app this build makes, with what a test build changes. The
 * description was validated when the build loaded it (app.config.ts), so the app does not
 * carry the validator.
 */
export function buildThisAppConfiguration(changes: Partial<AppDescription> = {}): AppConfiguration {
  return new AppConfiguration({ ...(description as AppDescription), ...changes });
}
