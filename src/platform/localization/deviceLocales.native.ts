/*
 * The phone's locales come straight from expo-localization, with no conversion.
 */
import { getLocales } from 'expo-localization';

import type { DeviceLocales } from './deviceLocales.types';

export const deviceLocales = getLocales satisfies DeviceLocales;
