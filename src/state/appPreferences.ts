import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferencesOpener } from './preferences';

/** The app's preferences over AsyncStorage (localStorage in the browser). */
export const openPreferences = preferencesOpener(AsyncStorage);
