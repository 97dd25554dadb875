import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevBackend } from './server';
import { startDevBackend } from './server';

let backend: DevBackend;
let appDir: string;

beforeAll(async () => {
  appDir = await mkdtemp(join(tmpdir(), 'varoka-app-'));
  await mkdir(join(appDir, 'assets'));
  await writeFile(join(appDir, 'index.html'), '<!doctype html><title>Varoka Partner</title>');
  await writeFile(join(appDir, 'assets', 'app.js'), 'console.log(1)');
  // A file beside the app folder that must never be served.
  await writeFile(join(appDir, '..', 'varoka-secret.txt'), 'secret');
  backend = await startDevBackend({ appDir });
});
afterAll(async () => {
  await backend.close();
  await rm(appDir, { recursive: true });
  // This file lies beside the app folder, so the recursive removal does not reach it.
  await rm(join(appDir, '..', 'varoka-secret.txt'));
});

async function get(path: string) {
  const response = await fetch(backend.url + path);
  return {
    status: response.status,
    type: response.headers.get('content-type'),
    text: await response.text(),
  };
}

describe('static serving', () => {
  // The slash in the fourth path is encoded because fetch would resolve a plain `../` itself and
  // the server would never see it. The expected answer is the app page, not the neighbouring file.
  it.each([
    ['/', 'text/html', 'Varoka Partner'],
    ['/orders/ord-101', 'text/html', 'Varoka Partner'],
    ['/assets/app.js', 'text/javascript', 'console.log(1)'],
    ['/..%2fvaroka-secret.txt', 'text/html', 'Varoka Partner'],
    ['/static/logo.svg', 'image/svg+xml', '#043AC3'],
    ['/static/google.svg', 'image/svg+xml', '#EA4335'],
  ])('answers GET %s from the app folder or the stand-in', async (path, type, content) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.type).toContain(type);
    expect(answer.text).toContain(content);
  });

  it('lets backend paths win over the app page', async () => {
    expect(await get('/partner/nothing-here')).toMatchObject({
      status: 404,
      type: expect.stringContaining('json'),
    });
    // No token is sent, so 401 shows the request reached the partner routes.
    expect((await get('/partner/orders')).status).toBe(401);
  });
});
