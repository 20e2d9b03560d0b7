import { Linking } from 'react-native';

/** Opens an address outside the app: the browser or the app that handles it (a new tab on the web). */
export type OpenUrl = (url: string) => Promise<unknown>;

export const openUrl: OpenUrl = (url) => Linking.openURL(url);
