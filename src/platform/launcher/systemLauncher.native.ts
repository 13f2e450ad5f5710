import { Linking } from 'react-native';

import type { OutsideAppLauncher } from './outsideAppLauncher';

export const systemLauncher: OutsideAppLauncher = {
  canOpen: (address) => Linking.canOpenURL(address),
  async open(address) {
    await Linking.openURL(address);
  },
};
