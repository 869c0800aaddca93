/* Test set-up for every jest test of the app. */
import { fetch as undiciFetch, Headers, Request, Response } from 'undici';
import { memorySecureStore } from './memorySecureStore';

// React Native's fetch polyfill never reaches a real server under jest; the
// screens' tests talk to a scripted server on loopback, so use undici's.
Object.assign(globalThis, { fetch: undiciFetch, Headers, Request, Response });

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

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
  const mod = require('@react-native-async-storage/async-storage');
  const AsyncStorage = mod.default ?? mod;
  await AsyncStorage.clear();
});

// A test fails on any error React logs and on unhandled rejections.
const originalError = console.error;
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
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
