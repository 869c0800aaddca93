/*
 * Libraries that only some actions need, loaded when first asked for: each
 * becomes a bundle of its own, so the first screen does not carry it. (The
 * test runner cannot load such bundles: its setup hands these over directly.)
 */

export const loadPapaParse = (): Promise<typeof import('papaparse')> => import('papaparse');
