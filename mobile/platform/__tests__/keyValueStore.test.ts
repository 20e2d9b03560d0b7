/*
 * Checks that one key space is split over two back ends: the token key goes to the credential
 * store and the other keys to plain storage, while a store built without a credential store puts
 * the token in plain storage too. Values are written through the store, then looked up both
 * through it and in the back ends directly. The back ends are shared by the tests, so both are
 * emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { createKeyValueStore } from '../createKeyValueStore';
import { keyValueStore } from '../keyValueStore.native';

/**
 * The cast reaches a map that the module's types don't declare; the tests rely on it holding what
 * the credential store keeps.
 */
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

beforeEach(async () => {
  await AsyncStorage.clear();
  secureValues.clear();
});

test('the reporter token is kept in the credential store, other keys in plain storage', async () => {
  await keyValueStore.setItem('reporter_jwt_token', 'secret.token.value');
  await keyValueStore.setItem('reporter_unlocked_v1', 'true');
  expect(secureValues.get('reporter_jwt_token')).toBe('secret.token.value');
  expect(await AsyncStorage.getItem('reporter_jwt_token')).toBeNull();
  expect(await AsyncStorage.getItem('reporter_unlocked_v1')).toBe('true');
  expect(await keyValueStore.getItem('reporter_jwt_token')).toBe('secret.token.value');
});

test('one removal takes keys out of both stores', async () => {
  await keyValueStore.setItem('reporter_jwt_token', 't');
  await keyValueStore.setItem('reporter_unlocked_v1', 'true');
  await keyValueStore.setItem('reporter_name', 'Asha');
  await keyValueStore.removeItems(['reporter_jwt_token', 'reporter_unlocked_v1']);
  expect(await keyValueStore.getItem('reporter_jwt_token')).toBeNull();
  expect(await keyValueStore.getItem('reporter_unlocked_v1')).toBeNull();
  expect(await keyValueStore.getItem('reporter_name')).toBe('Asha');
});

test('on the web, with no credential store, the reporter token is kept and removed in plain storage', async () => {
  // The web build's store: plain storage only.
  const webStore = createKeyValueStore(AsyncStorage);
  await webStore.setItem('reporter_jwt_token', 'web.token.value');
  expect(await AsyncStorage.getItem('reporter_jwt_token')).toBe('web.token.value');
  expect(await webStore.getItem('reporter_jwt_token')).toBe('web.token.value');
  expect(secureValues.size).toBe(0);
  // The second key was never set here: removing an absent key must not fail the call.
  await webStore.removeItems(['reporter_jwt_token', 'reporter_unlocked_v1']);
  expect(await AsyncStorage.getItem('reporter_jwt_token')).toBeNull();
});
