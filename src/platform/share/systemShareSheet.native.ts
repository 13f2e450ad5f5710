import { Share } from 'react-native';

import type { ShareSheet } from './systemShareSheet.types';

export const systemShareSheet = {
  async share({ text, subject, origin }) {
    await Share.share({ message: text, title: subject }, { subject, anchor: origin?.anchor });
  },
} satisfies ShareSheet;
