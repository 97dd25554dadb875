// Browser tests talk to a real stand-in backend, started here in Node on the port that the
// browser project's settings point the app at (chosen in vite.config.ts).
import { startDevBackend } from '../../dev-backend/server';

export default async function setup() {
  const port = Number(process.env.VAROKA_TEST_BACKEND_PORT);
  const backend = await startDevBackend({ port });
  return () => backend.close();
}
