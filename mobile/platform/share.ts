import { Share } from 'react-native';

export interface ShareContent {
  message: string;
  /** The share sheet's title, where the platform shows one. */
  title?: string;
}

export interface ShareSheet {
  /** Completes when the sheet closes; fails when the platform has no sheet (some browsers). */
  share(content: ShareContent): Promise<void>;
}

/** The system share sheet; in the browser the Web Share interface where it exists. */
export const shareSheet: ShareSheet = {
  share: async ({ message, title }) => {
    if (title === undefined) await Share.share({ message });
    // Android shows the chooser's own title (`dialogTitle`); the content's title only becomes a subject there.
    else await Share.share({ message, title }, { dialogTitle: title });
  },
};
