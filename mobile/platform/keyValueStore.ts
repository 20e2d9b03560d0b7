import AsyncStorage from '@react-native-async-storage/async-storage';

import { createKeyValueStore } from './createKeyValueStore';

export type { KeyValueStore } from './keyValueStore.types';

/**
 * Web: browsers offer no credential store to a page, so the reporter token sits in local storage with
 * the other keys; it is short-lived and checked against the back-end at every start.
 */
export const keyValueStore = createKeyValueStore(AsyncStorage);
