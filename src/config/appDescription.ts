import description from '@app/description';

import { resolveAppConfiguration, type AppConfiguration } from './appConfiguration';
import { validateAppDescription } from './descriptionSchema';

/** Checks a description and resolves its configuration (by default, the app this build makes). */
export function buildAppConfiguration(raw: unknown = description): AppConfiguration {
  return resolveAppConfiguration(validateAppDescription(raw));
}
