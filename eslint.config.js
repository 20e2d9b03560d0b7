// One lint setup for every workspace: Expo's rules (React, hooks, imports) and Prettier for layout.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/node_modules/**', '**/dist/**', '**/dist-*/**', '**/data/**', '**/.expo/**', '**/test-results/**'],
  },
  {
    settings: { 'import/resolver': { typescript: { project: ['mobile/tsconfig.json', 'server/tsconfig.json'] } } },
    rules: { 'import/no-unresolved': 'off' },
  },
]);
