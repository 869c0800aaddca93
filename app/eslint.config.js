// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/*
 * The layers of the app, checked here rather than only described:
 *
 *   navigation -> screens/<area> -> components, state -> services -> domain, platform, config
 *
 * Two rules hold them, each for what the other cannot see:
 * - `import/no-restricted-paths` compares the *resolved* file of every import
 *   (alias, relative path, extension, folder index, `require`), so no spelling
 *   of a forbidden module gets through while it resolves;
 * - `no-restricted-imports` reads the import as written, so a spelling that
 *   does not resolve (yet) is still refused, and it bans `Platform`, which is
 *   one export of an external package rather than a file of ours.
 * Paths are resolved from this file's folder, not from where eslint is run.
 */

const SRC = path.join(__dirname, 'src');
const inSrc = (...parts) => path.join(SRC, ...parts);

function foldersOf(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== '__tests__')
    .map((entry) => entry.name);
}

// The areas of screens/, one per folder: a new area gets the cross-area rule by being created.
const AREAS = foldersOf(inSrc('screens'));

// Test kits are not app code; the rules are switched off for them below.
const APP_FOLDERS = foldersOf(SRC).filter((name) => name !== 'test');
// The start-up files directly in src/ (AppRoot.tsx, theme.ts).
const SRC_FILES = `${SRC}/*.{ts,tsx}`;
const appCodeOutside = (...allowed) => [...APP_FOLDERS.filter((name) => !allowed.includes(name)).map((name) => inSrc(name)), SRC_FILES];

// A module and every file it may become: its platform twins (Api.web.ts) and a folder of its own (Api/index.ts).
const moduleFiles = (folder, name) => `${inSrc(folder)}/${name}{.*,/**}`;

const ONLY_SERVICES =
  'Only services/ send requests or touch the stores (the request helper, the local store, the secure store): call a service.';

// What no app file outside services/ may import, as files and as written.
const SERVICE_ONLY_MODULES = [
  { folder: 'services', name: 'Api' },
  { folder: 'services', name: 'LocalStore' },
  { folder: 'platform', name: 'SecureStorage' },
];

const serviceOnlyZone = {
  target: appCodeOutside('services'),
  from: SERVICE_ONLY_MODULES.map((m) => moduleFiles(m.folder, m.name)),
  message: ONLY_SERVICES,
};

// The components/ files whose move out of components/ is under way elsewhere:
// until then they keep their store and navigation imports. Remove an entry with its move.
const MOVING_COMPONENTS = ['src/components/LogoutDialog.tsx'];

const componentsZone = {
  target: inSrc('components'),
  from: [inSrc('screens'), inSrc('navigation')],
  message: 'components/ never import screens/ or navigation/: move what is shared to components/ or state/.',
};

const layerZones = [
  {
    target: inSrc('domain'),
    from: SRC,
    except: ['./domain'],
    message: 'domain/ imports nothing outside domain/.',
  },
  {
    target: inSrc('config'),
    from: SRC,
    except: ['./config'],
    message: 'config/ imports nothing of the app.',
  },
  // The settings (and the API key held beside them) are read by the services
  // that send requests and by platform modules; everything above asks a service.
  {
    target: appCodeOutside('services', 'platform', 'config'),
    from: inSrc('config'),
    message: 'Only services/ and platform/ read config/: ask a service.',
  },
  {
    target: inSrc('services'),
    from: [inSrc('screens'), inSrc('components'), inSrc('navigation'), inSrc('state')],
    message: 'services/ never import screens, components, state or navigation.',
  },
  {
    target: inSrc('state'),
    from: [inSrc('screens'), inSrc('components'), inSrc('navigation')],
    message: 'state/ never imports screens, components or navigation.',
  },
  componentsZone,
  {
    target: inSrc('platform'),
    from: [inSrc('screens'), inSrc('components'), inSrc('navigation'), inSrc('state'), inSrc('services')],
    message: 'platform/ modules stand alone.',
  },
  // Screens name their routes with the navigator's parameter types, and nothing else of navigation/.
  {
    target: inSrc('screens'),
    from: inSrc('navigation'),
    except: ['./routes.ts'],
    message: 'screens/ never import navigation/ beyond the route types (navigation/routes).',
  },
  ...AREAS.map((area) => ({
    target: inSrc('screens', area),
    from: inSrc('screens'),
    except: [`./${area}`],
    message: 'One area of screens/ never imports another area: move what is shared to components/ or state/.',
  })),
  serviceOnlyZone,
];

const ALIAS = { group: ['../*'], message: 'Use the @/ alias.' };

// The service-only modules as written: alias or relative, with an extension, a twin or a folder index.
const SERVICE_ONLY_SPELLINGS = SERVICE_ONLY_MODULES.map((m) => ({
  regex: `(^|/)${m.folder}/${m.name}(\\.[^/]*)?(/.*)?$`,
  message: ONLY_SERVICES,
}));

const NO_PLATFORM = 'A platform difference is a module of platform/ (a .web.ts twin, or isWeb from @/platform/detection).';
const PLATFORM_PATHS = ['react-native', 'react-native-web'].map((name) => ({ name, importNames: ['Platform'], message: NO_PLATFORM }));
const PLATFORM_DEEP = { regex: '^react-native(-web)?/.*/Platform(/|\\.|$)', message: NO_PLATFORM };

function restrictedImports({ platform, serviceOnly }) {
  return [
    'error',
    {
      paths: platform ? PLATFORM_PATHS : [],
      patterns: [ALIAS, ...(platform ? [PLATFORM_DEEP] : []), ...(serviceOnly ? SERVICE_ONLY_SPELLINGS : [])],
    },
  ];
}

const withoutZones = (...dropped) => layerZones.filter((zone) => !dropped.includes(zone));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'dist-e2e*/**', 'src/domain/currencyTable.ts', 'e2e/artifacts/*', 'public/zxing_reader.js'],
  },
  {
    settings: {
      'import/resolver': { typescript: { project: path.join(__dirname, 'tsconfig.json') }, node: true },
    },
    rules: {
      'no-console': ['error', { allow: ['warn'] }],
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // Imports use the @/ alias, not a climb up the tree.
      'no-restricted-imports': restrictedImports({ platform: false, serviceOnly: false }),
    },
  },
  {
    // Screens, components, state, navigation, domain and config: no Platform,
    // no request helper, no stores.
    files: ['src/**'],
    ignores: ['src/services/**', 'src/platform/**'],
    rules: { 'no-restricted-imports': restrictedImports({ platform: true, serviceOnly: true }) },
  },
  {
    files: ['src/services/**'],
    rules: { 'no-restricted-imports': restrictedImports({ platform: true, serviceOnly: false }) },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': restrictedImports({ platform: false, serviceOnly: true }) },
  },
  {
    files: MOVING_COMPONENTS,
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: [...withoutZones(serviceOnlyZone, componentsZone), { ...componentsZone, from: inSrc('screens') }] }],
      'no-restricted-imports': restrictedImports({ platform: true, serviceOnly: false }),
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
