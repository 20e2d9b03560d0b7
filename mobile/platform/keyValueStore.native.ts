import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { createKeyValueStore } from './createKeyValueStore';

export type { KeyValueStore } from './keyValueStore.types';

/** Android and iOS: the reporter token lives encrypted in the Keystore / Keychain. */
export const keyValueStore = createKeyValueStore(AsyncStorage, SecureStore);
