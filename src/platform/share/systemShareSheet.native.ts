import { Share } from 'react-native';

import type { ShareSheet } from './shareSheet';

export const systemShareSheet = {
  async share({ text, subject, origin }) {
    await Share.share({ message: text, title: subject }, { subject, anchor: origin?.anchor });
  },
} satisfies ShareSheet;
