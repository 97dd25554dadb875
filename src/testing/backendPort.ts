/** The stand-in backend of the browser tests (the e2e flows use their own). */
export const BROWSER_TEST_BACKEND_PORT = 18788;
export const BROWSER_TEST_BACKEND_URL = `http://127.0.0.1:${BROWSER_TEST_BACKEND_PORT}`;
