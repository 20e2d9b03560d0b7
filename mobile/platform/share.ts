import { Share } from 'react-native';

import type { ShareSheet } from './share.types';

export type { ShareContent, ShareSheet } from './share.types';

/** The system share sheet. */
export const shareSheet: ShareSheet = {
  share: async ({ message, title }) => {
    if (title === undefined) await Share.share({ message });
    // Android shows the chooser's own title (`dialogTitle`); the content's title only becomes a subject there.
    else await Share.share({ message, title }, { dialogTitle: title });
  },
};
