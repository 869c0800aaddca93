/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';
import { ESLint, type Linter } from 'eslint';

/*
 * The layer rules of eslint.config.js, run on small snippets placed at
 * made-up paths of the app: each forbidden spelling is reported, the allowed
 * imports are not. Without this a rule that stops matching (a renamed
 * folder, a resolver that no longer resolves the alias) would pass in silence.
 */

const APP = path.resolve(__dirname, '../..');
/**
 * What other rules say about a snippet, an unused import for example, counts neither for nor
 * against it.
 */
const LAYER_RULES = new Set(['import/no-restricted-paths', 'no-restricted-imports']);

/**
 * Built once and shared by the cases. The case tables below are made earlier, while the file
 * loads, so they cannot use it.
 */
let eslint: ESLint;
beforeAll(() => {
  // The config is handed over as an object: jest cannot load it the way the eslint command does.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require(path.join(APP, 'eslint.config.js')) as Linter.Config[];
  // The cycle check reads the files an import leads to, and the probes exist only here.
  const probes: Linter.Config = { rules: { 'import/no-cycle': 'off' } };
  // overrideConfigFile: true keeps ESLint from looking up a config file itself, so only this array
  // counts. probes stands last because a later entry wins over an earlier one for the same rule.
  eslint = new ESLint({ cwd: APP, overrideConfigFile: true, overrideConfig: [...config, probes] });
});

/**
 * Lints code as if it stood at file, a path below src/, and returns what the layer rules say. The
 * file need not exist: the path selects the config entries and is the base for relative imports.
 */
async function layerMessages(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(APP, 'src', file) });
  // ruleId is null for a message that comes from no rule, such as a syntax error.
  return result.messages.filter((m) => m.ruleId !== null && LAYER_RULES.has(m.ruleId)).map((m) => m.message);
}

/**
 * The same two rule ids serve many layer borders, so the cases compare message text to learn which
 * border was reported. A message reworded in eslint.config.js has to be reworded here too.
 */
const ONLY_SERVICES = /Only services\/ send requests or touch the stores/;
const NO_PLATFORM = /A platform difference is a module of platform\//;
const NO_CONFIG = /Only services\/ and platform\/ read config\//;
const OTHER_AREA = /One area of screens\/ never imports another area/;

/**
 * Each spelling is expected to be reported from each probe file, even where a relative one leads
 * elsewhere: '../services/Api' reaches src/services from components/, but src/screens/services
 * from screens/products/. The rules therefore have to catch the written path as well as the
 * resolved one.
 */
const requestAndStoreSpellings = [
  "import { send } from '@/services/Api';",
  "import { send } from '@/services/Api.ts';",
  "import { send } from '@/services/Api/index';",
  "import { send } from '../services/Api';",
  "import { send } from '../../services/Api';",
  "import { send } from 'src/services/Api';",
  "import { send } from '@/services/./Api';",
  "export { send } from '@/services/Api';",
  "const api = require('@/services/Api');",
  "import { secureStore } from '@/services/LocalStore';",
  "import { secureStore } from '@/services/LocalStore.ts';",
  "import { secureStorage } from '@/platform/SecureStorage';",
  "import { secureStorage } from '@/platform/SecureStorage.web';",
];

/**
 * The namespace import does not name Platform but still gives access to it as RN.Platform, so it
 * is forbidden too, while named imports such as View stay allowed.
 */
const platformSpellings = [
  "import { Platform } from 'react-native';",
  "import { Platform as P, View } from 'react-native';",
  "import * as RN from 'react-native';",
  "import { Platform } from 'react-native-web';",
  "import Platform from 'react-native/Libraries/Utilities/Platform';",
];

// A file of each layer that may not reach the request helper, the stores or Platform.
const upperLayers = ['screens/products/Probe.tsx', 'components/Probe.tsx', 'state/Probe.ts'];

/**
 * Pairs each a with each b: the 5 files and 13 spellings of the first table give 65 cases. The
 * return type on the inner arrow keeps each pair a tuple; without it the pair would widen to an
 * array of A or B.
 */
const cross = <A, B>(as: A[], bs: B[]): [A, B][] => as.flatMap((a) => bs.map((b): [A, B] => [a, b]));

// Every area of screens/ as the folder listing has it, each importing a file of the next area.
const AREAS = fs
  .readdirSync(path.join(APP, 'src/screens'), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
/**
 * The first .ts or .tsx file by name directly in the area, without its extension, so that the
 * import leads to a real module. Each area needs one: with none, [0] is undefined and replace
 * throws while the cases are being built.
 */
const firstModule = (area: string) =>
  fs
    .readdirSync(path.join(APP, 'src/screens', area))
    .filter((f) => /\.tsx?$/.test(f))
    .sort()[0]
    .replace(/\.tsx?$/, '');
/**
 * The modulo closes the ring: areas a, b, c give a to b, b to c and c to a, so each area is
 * importer once and imported once. A new folder joins without an edit here. At least two areas are
 * needed, or an area would be paired with itself.
 */
const crossAreaCases = AREAS.map((area, i): [string, string] => {
  const other = AREAS[(i + 1) % AREAS.length];
  return [`screens/${area}/Probe.tsx`, `import x from '@/screens/${other}/${firstModule(other)}';`];
});

describe('forbidden imports are reported', () => {
  it.each(cross([...upperLayers, 'navigation/Probe.tsx', 'domain/Probe.ts'], requestAndStoreSpellings))(
    'only services reach the request helper and the stores: %s, %s',
    async (file, code) => {
      // One matching message is enough, since a spelling may be reported by both rules at once.
      expect(await layerMessages(file, code)).toContainEqual(expect.stringMatching(ONLY_SERVICES));
    },
  );

  // services/ is in this table although it may reach the stores: Platform is closed to it as well.
  it.each(cross([...upperLayers, 'services/Probe.ts'], platformSpellings))('Platform stays in platform/: %s, %s', async (file, code) => {
    expect(await layerMessages(file, code)).toContainEqual(expect.stringMatching(NO_PLATFORM));
  });

  it.each(crossAreaCases)('one area never imports another: %s, %s', async (file, code) => {
    expect(await layerMessages(file, code)).toContainEqual(expect.stringMatching(OTHER_AREA));
  });

  // One forbidden direction per row, with the message it must produce as third value; the test
  // title shows that pattern too.
  it.each([
    ['screens/profile/Probe.tsx', "import { ApiConfig } from '@/config/ApiConfig';", NO_CONFIG],
    ['state/Probe.ts', "import { ApiConfig } from '@/config/ApiConfig';", NO_CONFIG],
    ['components/Probe.tsx', "import { ApiConfig } from '../config/ApiConfig';", NO_CONFIG],
    ['config/Probe.ts', "import { parseJsonQuietly } from '@/domain/json';", /config\/ imports nothing of the app/],
    ['domain/Probe.ts', "import { describe } from '@/services/DebugLog';", /domain\/ imports nothing outside domain\//],
    ['services/Probe.ts', "import { StateStore } from '@/state/StateStore';", /services\/ never import/],
    ['state/Probe.ts', "import { ScreenAppBar } from '@/components/ScreenAppBar';", /state\/ never imports/],
    ['components/Probe.tsx', "import { navigationRef } from '@/navigation/navigationRef';", /components\/ never import/],
    ['components/Probe.tsx', "import { FindProductScreen } from '@/screens/products/FindProductScreen';", /components\/ never import/],
    ['screens/home/Probe.tsx', "import { navigationRef } from '@/navigation/navigationRef';", /beyond the route types/],
    ['platform/Probe.ts', "import { DebugLog } from '@/services/DebugLog';", /platform\/ modules stand alone/],
  ])('the layer order holds: %s, %s', async (file, code, message) => {
    expect(await layerMessages(file, code)).toContainEqual(expect.stringMatching(message));
  });
});

// The counterpart of the tables above: a rule that grows too wide and blocks a needed import fails
// here.
describe('allowed imports are not reported', () => {
  // Several rows mirror a forbidden one: services/ may read ApiConfig where state/ may not, and a
  // screen may take the route types but not navigationRef.
  it.each([
    ['services/Probe.ts', "import { send } from '@/services/Api';"],
    ['services/Probe.ts', "import { secureStore } from './LocalStore';"],
    ['services/Probe.ts', "import { secureStorage } from '@/platform/SecureStorage';"],
    ['services/Probe.ts', "import { ApiConfig } from '@/config/ApiConfig';"],
    ['services/feeds/Probe.ts', "import { send } from '@/services/Api';"],
    ['platform/Probe.ts', "import { Platform } from 'react-native';"],
    ['platform/Probe.ts', "import { ApiConfig } from '@/config/ApiConfig';"],
    ['state/Probe.ts', "import { fetchProducts } from '@/services/products';"],
    ['state/Probe.ts', "import { readBasket } from '@/services/baskets';"],
    ['components/Probe.tsx', "import { StyleSheet, View } from 'react-native';"],
    ['components/Probe.tsx', "import { isWeb } from '@/platform/detection';"],
    ['screens/products/Probe.tsx', "import { notices } from './productUi';"],
    ['screens/products/Probe.tsx', "import { StockScanStore } from '@/state/ScanBasketStores';"],
    ['screens/products/Probe.tsx', "import type { RootStackParamList } from '@/navigation/routes';"],
    ['screens/products/Probe.tsx', "import { ScreenAppBar } from '@/components/ScreenAppBar';"],
    ['navigation/Probe.tsx', "import { FindProductScreen } from '@/screens/products/FindProductScreen';"],
  ])('%s: %s', async (file, code) => {
    // The whole list must be empty, so a message from either layer rule fails the case, whichever
    // border it names.
    expect(await layerMessages(file, code)).toEqual([]);
  });
});
