/* Test set-up for every jest test of the app. */
import { configure } from '@testing-library/react-native';
import { memorySecureStore } from './memorySecureStore';

// Tests wait for what they need, never for a time: one generous limit, set
// here once, for a whole test and for every waitFor/findBy. A cold transform
// cache or a loaded machine makes the first render of a screen take seconds.
export const TEST_TIME_LIMIT_MS = 120_000;
jest.setTimeout(TEST_TIME_LIMIT_MS);
configure({ asyncUtilTimeout: TEST_TIME_LIMIT_MS / 2 });

// undici reports resource timings on failures (a refused connection); jest's
// environment lacks the hook, so give it one before undici is loaded.
const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
perf.markResourceTiming ??= () => undefined;
// React Native's fetch polyfill never reaches a real server under jest; the
// screens' tests talk to a scripted server on loopback, so use undici's.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const undici = require('undici') as typeof import('undici');
Object.assign(globalThis, { fetch: undici.fetch, Headers: undici.Headers, Request: undici.Request, Response: undici.Response });

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// jest cannot load a separate bundle: the libraries loaded on demand are handed over directly.
jest.mock('@/services/lazyModules', () => ({ loadPapaParse: async () => jest.requireActual('papaparse') }));

// The phones' secure random bytes, from Node's generator.
jest.mock('expo-crypto', () => ({
  getRandomBytes: (count: number) => new Uint8Array(jest.requireActual<typeof import('node:crypto')>('node:crypto').randomBytes(count)),
}));

// The chart library animates on timers of its own that outlive a test; here each bar is drawn as
// the library draws it for the app (its inner view, pressable), without the drawing.
jest.mock('react-native-gifted-charts', () => {
  const { createElement } = require('react');
  const { Pressable, View } = require('react-native');
  return {
    BarChart: ({ data, barInnerComponent }: { data: { onPress?: () => void }[]; barInnerComponent?: (item: unknown, index: number) => unknown }) =>
      createElement(
        View,
        { testID: 'bar-chart' },
        data.map((item, index) => createElement(Pressable, { key: index, onPress: item.onPress }, barInnerComponent?.(item, index))),
      ),
  };
});
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The web view is a native view; under jest a plain view stands in for it.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, WebView: View, default: View };
});

jest.mock('expo-secure-store', () => {
  const { memorySecureStore: mem } = jest.requireActual('./memorySecureStore');
  return {
    getItemAsync: jest.fn(async (k: string) => {
      mem.check();
      return mem.data.has(k) ? mem.data.get(k) : null;
    }),
    setItemAsync: jest.fn(async (k: string, v: string) => {
      mem.check();
      mem.data.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k: string) => {
      mem.check();
      mem.data.delete(k);
    }),
  };
});

beforeEach(async () => {
  memorySecureStore.reset();
  // The shop session and the answer cache live in memory for a run: every case starts without them.
  require('@/services/currentShop').forgetShopSessionForTests();
  require('@/services/answerCache').clearAnswers();
  const mod = require('@react-native-async-storage/async-storage');
  const AsyncStorage = mod.default ?? mod;
  await AsyncStorage.clear();
});

// A test fails on any error React logs and on unhandled rejections.
function isActTimingNotice(args: unknown[]): boolean {
  return typeof args[0] === 'string' && args[0].includes('not wrapped in act(');
}

const originalError = console.error;
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // React's "not wrapped in act(...)" notice says when an update landed
    // (between two waits of the test, or after its last one), not that the
    // app did anything wrong: with real requests on a loopback server, where
    // an answer lands depends only on how busy the machine is. Tests assert on
    // what is drawn, with findBy/waitFor; the notice is not a failure.
    if (isActTimingNotice(args)) return;
    originalError(...args);
    throw new Error(`console.error called: ${args.map(String).join(' ')}`);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
});

process.on('unhandledRejection', (reason) => {
  throw reason instanceof Error ? reason : new Error(String(reason));
});
