// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'dist-e2e*/**', 'src/domain/currencyTable.ts', 'e2e/artifacts/*', 'public/zxing_reader.js'],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn'] }],
    },
  },
  {
    files: ['src/services/DebugLog.ts', 'src/test/**', 'e2e/**', '**/__tests__/**'],
    rules: { 'no-console': 'off' },
  },
]);
