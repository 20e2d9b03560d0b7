// Native modules have no implementation under Jest: stand-ins that behave like the real stores.
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    __values: values,
  };
});

// Native views without a Jest implementation: stand-ins that render their props.
jest.mock('expo-video', () => jest.requireActual('./mocks/expo-video'));
jest.mock('react-native-webview', () => jest.requireActual('./mocks/react-native-webview'));

// Icon fonts load asynchronously and redraw after a test has moved on; stand-ins named by the icon.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('./mocks/vectorIcons'));
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('./mocks/vectorIcons'));
jest.mock('@expo/vector-icons/FontAwesome', () => jest.requireActual('./mocks/vectorIcons'));
