/*
 * Opens the system share sheet with the text as its message.
 */
import { Share } from 'react-native';

import type { FileSaver } from './types';

export const fileSaver = {
  async save(fileName, text) {
    await Share.share({ title: fileName, message: text });
  },
} satisfies FileSaver;
