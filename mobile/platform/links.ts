import { Linking } from 'react-native';

import type { LinkOpener } from './links.types';

export type { LinkOpener } from './links.types';

/** Android and iOS: the system's URL handlers. */
export const links: LinkOpener = {
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
  canOpenUrl: (url) => Linking.canOpenURL(url),
};
