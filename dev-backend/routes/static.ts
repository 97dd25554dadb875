/*
 * Serves two built-in logos, the uploads held by the store and, when a directory is given, a built
 * single-page app from disk. Requests that match no route reach the not-found handler, which
 * chooses between a JSON 404, a file of the app and its index.html. URL paths become file paths
 * through fileUnder, and sendFile reads the chosen file whole and picks its type from the
 * extension.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFile, stat } from 'node:fs/promises';
import { extname, isAbsolute, join, relative, resolve } from 'node:path';
import type { Backend } from '../backend';
import { pathOf } from '../pathPattern';
import { GOOGLE_SVG, LOGO_SVG } from '../pictures';

// Paths that belong to the backend: an unknown one is a JSON 404, never the app's page.
const BACKEND_PREFIXES = [
  '/partner/',
  '/admin/',
  '/auth/',
  '/chat/',
  '/ai/',
  '/public/',
  '/maps/',
  '/static/',
  '/uploads/',
  '/socket.io/',
  '/__dev/',
];

/**
 * Keys are lower case and include the dot, as sendFile looks them up. An extension missing here is
 * sent as application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** The file under `root` that a URL path names, or null when it would leave `root`. */
function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // Decoding comes before the directory check so that "%2e%2e" is judged as "..". A malformed
    // escape such as "%zz" throws and yields null.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // The added dot makes "/assets/a.js" relative. Without it, resolve would take the path as
  // absolute and drop root.
  const file = resolve(root, `.${decoded}`);
  const inside = relative(root, file);
  // A path outside root comes out starting with "..", or absolute when it is on another Windows
  // drive. For "/" the result is root itself, which isFile then turns down as a directory.
  return inside.startsWith('..') || isAbsolute(inside) ? null : file;
}

async function isFile(path: string): Promise<boolean> {
  try {
    // A missing path makes stat reject, which counts as "not a file" here and not as a server
    // error.
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

async function sendFile(reply: FastifyReply, file: string): Promise<FastifyReply> {
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  return reply.type(type).send(await readFile(file));
}

export function staticRoutes(app: FastifyInstance, backend: Backend, appDir?: string): void {
  app.get('/static/logo.svg', async (_request, reply) =>
    reply.type('image/svg+xml').send(LOGO_SVG),
  );
  app.get('/static/google.svg', async (_request, reply) =>
    reply.type('image/svg+xml').send(GOOGLE_SVG),
  );

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const upload = backend.store.uploads.get(request.params.name);
    if (!upload) return reply.code(404).send({ message: 'File tidak ditemukan' });
    // Uploaded bytes are shown as pictures, never run as pages of this origin.
    reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
    if (upload.contentType === 'application/octet-stream') {
      reply.header('Content-Disposition', 'attachment');
    }
    return reply.type(upload.contentType).send(upload.data);
  });

  const root = appDir === undefined ? null : resolve(appDir);
  // With an app directory, GET /some/page falls back to index.html, while a POST to it or a GET of
  // /partner/unknown gets the JSON 404. Without one, root is null and every unmatched request gets
  // the 404.
  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request.url);
    const forApp =
      root !== null &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !BACKEND_PREFIXES.some((prefix) => path.startsWith(prefix));
    if (!forApp) return reply.code(404).send({ message: 'Tidak ditemukan' });
    const file = fileUnder(root, path);
    if (file !== null && (await isFile(file))) return sendFile(reply, file);
    // A client-side route of the single-page app: its page decides what to show.
    return sendFile(reply, join(root, 'index.html'));
  });
}
