import { persistQueryClient, type PersistedClient, type Persister } from '@tanstack/react-query-persist-client';
import { answerCache, restoringAnswers } from './answerCache';
import { currentShopSession } from './currentShop';
import { DebugLog } from './DebugLog';
import { secureStore } from './LocalStore';

/*
 * The last figures, kept on the device: the answers marked for it (the
 * dashboard's logs, sales and POS records) of the shop in use, written
 * through the encrypted store (never in the clear, on the web included) and
 * wiped by log-out with every other key. After a reload or a start without
 * the server they show, marked as not live, until a load succeeds.
 */

const KEPT_FOR_MS = 7 * 24 * 60 * 60 * 1000;
// A change of what the cache holds makes the kept answers unreadable: they are dropped.
const FORMAT = 'answers-1';

// Every answer changes the cache; what is written is the latest state, at most once a second.
const SAVE_EVERY_MS = 1000;
let pending: PersistedClient | undefined;
let saving: Promise<void> | undefined;

function writeLater(): Promise<void> {
  saving ??= new Promise<void>((resolve) => setTimeout(resolve, SAVE_EVERY_MS))
    .then(async () => {
      const client = pending;
      pending = undefined;
      if (client) await secureStore.write('lastFigures', JSON.stringify(client));
    })
    .catch((e) => DebugLog.write('Error keeping the last figures: ', e))
    .finally(() => {
      saving = undefined;
    });
  return saving;
}

/** Writes what is waiting to be kept now (before a test reads the store). */
export async function savePendingFigures(): Promise<void> {
  await saving;
  if (pending) await writeLater();
}

const persister: Persister = {
  persistClient(client: PersistedClient) {
    pending = client;
    return writeLater();
  },
  async restoreClient() {
    const text = await secureStore.read('lastFigures');
    return text === undefined ? undefined : (JSON.parse(text) as PersistedClient);
  },
  async removeClient() {
    await secureStore.delete('lastFigures');
  },
};

let restored: Promise<void> | undefined;
let stopKeeping: (() => void) | undefined;

/**
 * Restores the kept answers into the cache and keeps them up to date from
 * then on; once per run. Never fails: answers that cannot be read are
 * dropped and the screens load as if none were kept.
 */
export function startAnswerPersistence(): Promise<void> {
  restored ??= (async () => {
    try {
      const [stop, restoring] = persistQueryClient({
        queryClient: answerCache,
        persister,
        maxAge: KEPT_FOR_MS,
        buster: FORMAT,
        dehydrateOptions: {
          shouldDehydrateQuery: (query) =>
            query.state.status === 'success' &&
            query.meta?.persist === true &&
            query.queryKey[0] === currentShopSession()?.custId,
        },
      });
      stopKeeping = stop;
      restoringAnswers(restoring);
      await restoring;
    } catch (e) {
      DebugLog.write('Error restoring the last figures: ', e);
    }
  })();
  return restored;
}

/** Settles once the kept answers are in the cache (at once when nothing restores them). */
export function answersRestored(): Promise<void> {
  return restored ?? Promise.resolve();
}

/** Forgets that the kept answers were read back, as a reload does (for tests). */
export function restartAnswerPersistenceForTests(): void {
  stopKeeping?.();
  stopKeeping = undefined;
  restored = undefined;
}
