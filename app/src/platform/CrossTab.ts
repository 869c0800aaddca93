/*
 * Runs locked work at once and drops posts, coordinating nothing.
 */
import type { CrossTab } from './CrossTabTypes';

export const crossTab: CrossTab = {
  withLock: (_name, work) => work(),
  post: () => undefined,
  listen: () => () => undefined,
};
