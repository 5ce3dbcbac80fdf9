/** The port of the reference server the browser journeys run against. */
export const E2E_PORT = Number(process.env.ORZA_E2E_PORT ?? 8765);
/** Where that server keeps its database; fresh for every run. */
export const E2E_DB = 'e2e/artifacts/orza-e2e.db';
/** The browser build it serves. */
export const E2E_DIST = 'dist-e2e';
/** The two windows every journey runs in: an Android phone and a desk's browser. */
export const PHONE = { width: 412, height: 915 };
export const DESK = { width: 1366, height: 768 };
