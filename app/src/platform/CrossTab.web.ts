import type { CrossTab } from './CrossTabTypes';

/**
 * Tabs of one browser profile share the stores. The Web Locks API makes a
 * read-change-write of one tab finish before another tab's starts, and a
 * BroadcastChannel tells the other tabs what changed so they redraw it.
 */
const CHANNEL = 'do-darazu-changes';

let channel: BroadcastChannel | undefined;
const listeners = new Map<string, Set<() => void>>();

function open(): BroadcastChannel | undefined {
  if (channel || typeof BroadcastChannel === 'undefined') return channel;
  channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = (event: MessageEvent<unknown>) => {
    const topic = event.data;
    if (typeof topic !== 'string') return;
    for (const listener of listeners.get(topic) ?? []) listener();
  };
  return channel;
}

export const crossTab: CrossTab = {
  withLock(name, work) {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    return locks ? (locks.request(name, work) as Promise<Awaited<ReturnType<typeof work>>>) : work();
  },
  post(topic) {
    open()?.postMessage(topic);
  },
  listen(topic, listener) {
    open();
    const set = listeners.get(topic) ?? new Set();
    set.add(listener);
    listeners.set(topic, set);
    return () => {
      set.delete(listener);
    };
  },
};
