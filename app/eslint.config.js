// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The areas of screens/: one area never imports another's files.
const AREAS = ['auth', 'shop', 'home', 'live', 'reports', 'products', 'profile'];

// Layers, checked here rather than only described: each entry says what a
// folder may not import.
const layerZones = [
  // domain/ is plain TypeScript: nothing outside it.
  {
    target: './src/domain',
    from: './src',
    except: ['./domain'],
    message: 'domain/ imports nothing outside domain/.',
  },
  // services/ sit below screen state and drawing.
  {
    target: './src/services',
    from: ['./src/screens', './src/components', './src/navigation', './src/state'],
    message: 'services/ never import screens, components, state or navigation.',
  },
  {
    target: './src/state',
    from: ['./src/screens', './src/components', './src/navigation'],
    message: 'state/ never imports screens, components or navigation.',
  },
  {
    target: './src/components',
    from: ['./src/screens'],
    message: 'components/ never import screens/: move what is shared to components/ or state/.',
  },
  {
    target: './src/platform',
    from: ['./src/screens', './src/components', './src/navigation', './src/state', './src/services'],
    message: 'platform/ modules stand alone.',
  },
  ...AREAS.map((area) => ({
    target: `./src/screens/${area}`,
    from: './src/screens',
    except: [`./${area}`],
    message: 'One area of screens/ never imports another area: move what is shared to components/ or state/.',
  })),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'dist-e2e*/**', 'src/domain/currencyTable.ts', 'e2e/artifacts/*', 'public/zxing_reader.js'],
  },
  {
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      'no-console': ['error', { allow: ['warn'] }],
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // Imports use the @/ alias, not a climb up the tree.
      'no-restricted-imports': ['error', { patterns: [{ group: ['../*'], message: 'Use the @/ alias.' }] }],
    },
  },
  {
    // Screens draw: requests and stores go through services; a platform
    // difference is a module of platform/ (isWeb from platform/detection).
    files: ['src/screens/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['../*'], message: 'Use the @/ alias.' }],
          paths: [
            { name: '@/services/Api', message: 'Screens never send requests: call a service.' },
            { name: '@/services/LocalStore', message: 'Screens never touch the stores: call a service.' },
            { name: 'react-native', importNames: ['Platform'], message: 'Use isWeb from @/platform/detection.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/services/DebugLog.ts', 'src/test/**', 'e2e/**', '**/__tests__/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Tests and their kits may reach anything; the layer rules are for the app.
    files: ['**/__tests__/**', 'src/test/**', 'src/screens/*/testing/**', 'e2e/**'],
    rules: { 'import/no-restricted-paths': 'off', 'no-restricted-imports': 'off' },
  },
]);
