import description from '@app/description';

import { AppConfiguration } from './appConfiguration';
import { validateAppDescription } from './descriptionSchema';

/** Builds the configuration of the app this build makes (the bundler resolves it from APP). */
export function buildAppConfiguration(raw: unknown = description): AppConfiguration {
  return new AppConfiguration(validateAppDescription(raw));
}
