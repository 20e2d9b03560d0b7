import { Linking } from 'react-native';

import type { LinkOpener } from './links.types';

export type { LinkOpener } from './links.types';

// A browser cannot tell whether an app scheme such as whatsapp: has a handler, and opening one that has
// none fails silently; only the schemes every browser handles count as openable.
const BROWSER_SCHEMES = /^(https?|mailto|tel):/i;

/** Web: a new browser tab (or the mail/phone handler). */
export const links: LinkOpener = {
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
  canOpenUrl: async (url) => BROWSER_SCHEMES.test(url),
};
