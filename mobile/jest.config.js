/** Component and logic tests; browser tests live in e2e/ and run under node's test runner. */
module.exports = {
  preset: 'jest-expo',
  // A cold run transforms the whole app for the first test of each file; on a busy machine that alone
  // can pass Jest's default 5 s.
  testTimeout: 30000,
  globalSetup: './test/readersClock.js',
  setupFiles: ['./test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg|react-native-youtube-iframe|standard-navigation))',
  ],
};
