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
    await Share.share(title === undefined ? { message } : { message, title });
  },
};
