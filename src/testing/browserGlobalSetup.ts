// Browser tests talk to a real stand-in backend, started here in Node on the port that the
// browser project's settings point the app at (chosen in vite.config.ts).
import type { TestProject } from 'vitest/node';
import { startDevBackend } from '../../dev-backend/server';

export default async function setup(project: TestProject) {
  const port = Number(process.env.VAROKA_TEST_BACKEND_PORT);
  // The test pages call the control API from Vitest's browser server, which picks its port
  // when it starts, after this set-up: its origins are looked up on each call.
  const testPage = (origin: string) => {
    const urls = project.browser?.vite.resolvedUrls;
    return [...(urls?.local ?? []), ...(urls?.network ?? [])].some(
      (url) => new URL(url).origin === origin,
    );
  };
  // The screens' tests check the PINs, passwords and tokens the app sends.
  const backend = await startDevBackend({ port, controlOrigins: testPage, logSecrets: true });
  return () => backend.close();
}
