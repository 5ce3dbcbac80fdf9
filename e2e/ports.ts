/**
 * Every Playwright worker runs against servers of its own: the app's on `E2E_PORT + slot` and the
 * offline journey's on `E2E_OFFLINE_PORT + slot`, where the slot is the worker's parallel index.
 */
export const E2E_PORT = Number(process.env.ORZA_E2E_PORT ?? 8765);
export const E2E_OFFLINE_PORT = Number(process.env.ORZA_E2E_OFFLINE_PORT ?? E2E_PORT + 25);
/** The browser build every server serves; made once per run. */
export const E2E_DIST = 'dist-e2e';
/** Where the worker in `slot` keeps its databases; fresh for every worker. */
export const e2eDb = (slot: number) => `e2e/artifacts/orza-e2e-${slot}.db`;
export const offlineDb = (slot: number) => `e2e/artifacts/orza-offline-${slot}.db`;
/** The two windows every journey runs in: an Android phone and a desk's browser. */
export const PHONE = { width: 412, height: 915 };
export const DESK = { width: 1366, height: 768 };
