// Browser tests talk to a real stand-in backend, started here in Node on a fixed port that
// the browser project's settings point the app at.
import type { TestProject } from 'vitest/node';
import { startDevBackend } from '../../dev-backend/server';
import { BROWSER_TEST_BACKEND_PORT } from './backendPort';

export default async function setup(_project: TestProject) {
  const backend = await startDevBackend({ port: BROWSER_TEST_BACKEND_PORT });
  return () => backend.close();
}
