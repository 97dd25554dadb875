import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance } from 'fastify';
import Fastify from 'fastify';
import type { Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Backend } from './backend';
import { createBackend, resetBackend } from './backend';
import type { DevControl } from './control';
import { createControl } from './control';
import type { OriginCheck } from './controlAccess';
import { corsWithControlAccess } from './controlAccess';
import type { HostCheck } from './hostCheck';
import { hostCheck, refuseForeignHosts } from './hostCheck';
import { HttpError } from './httpError';
import { ownHostNames, pageOrigins } from './listenHost';
import { installRequestHooks } from './requestHooks';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { chatRoutes } from './routes/chat';
import { controlRoutes, restartRoute } from './routes/control';
import { newTokenSecret } from './tokens';
import { directionsRoutes } from './routes/directions';
import { orderRoutes } from './routes/orders';
import { staticRoutes } from './routes/static';
import { walletRoutes } from './routes/wallet';
import { partnerOfToken } from './session';
import type { SimulatorOptions } from './simulator';
import { startSimulator } from './simulator';

export interface DevBackendOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** New orders and customer replies now and then (off by default), at the given pace. */
  simulate?: boolean | SimulatorOptions;
  /**
   * The web origins besides the stand-in's own whose pages may call /__dev/: the dev server's.
   * None by default.
   */
  controlOrigins?: readonly string[] | OriginCheck;
  /** A built app to serve at "/", with index.html for its client-side routes. */
  appDir?: string;
  /** Key of the auth tokens; a fresh random one when absent, so old tokens stop working. */
  tokenSecret?: string;
  /**
   * The request log keeps passwords, PINs and the Authorization credential as sent, for test
   * runs that check them; otherwise (the default) it holds "[redacted]" in their place.
   */
  logSecrets?: boolean;
}

export interface DevBackend extends DevControl {
  /** e.g. "http://127.0.0.1:53211", no trailing "/". */
  url: string;
  port: number;
  /**
   * Goes down the way a process that dies does (every connection cut, sockets without a
   * goodbye, so clients reconnect by themselves) and listens again on the same port after
   * `downMs`. With `reset` it comes back with the seed, as a fresh start would; otherwise with
   * its data. Resolves once it listens again.
   */
  /**
   * Down for `downMs`, then back on the same port; with `reset` on the seed, with
   * `forgetSignIns` refusing every token signed before (as a new process without a token
   * secret does).
   */
  restart(downMs: number, options?: { reset?: boolean; forgetSignIns?: boolean }): Promise<void>;
  close(): Promise<void>;
}

const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;

function jsonBodies(app: FastifyInstance): void {
  // A POST without a body but with the JSON content type is read as no body, not refused.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'Body bukan JSON yang valid'), undefined);
    }
  });
  // Any other body is kept as text, so that the request log shows what was sent.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
}

async function buildApp(
  backend: Backend,
  control: DevControl,
  options: DevBackendOptions,
  allowsControl: OriginCheck,
  allowsHost: HostCheck,
) {
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: UPLOAD_LIMIT_BYTES,
  });
  app.decorateRequest('partnerId', '');
  refuseForeignHosts(app, allowsHost);
  await corsWithControlAccess(app, allowsControl);
  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 4 },
  });
  jsonBodies(app);
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error('dev-backend:', error);
    return reply
      .code(status)
      .send({ message: status >= 500 ? 'Terjadi kesalahan pada server' : error.message });
  });
  installRequestHooks(app, backend, options.logSecrets === true);

  authRoutes(app, backend);
  orderRoutes(app, backend);
  accountRoutes(app, backend);
  walletRoutes(app, backend);
  chatRoutes(app, backend);
  directionsRoutes(app, backend);
  controlRoutes(app, backend, control);
  staticRoutes(app, backend, options.appDir);
  return app;
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

/** The server's open connections, upgraded ones (Socket.IO) included. */
function openConnections(server: Server): Set<Socket> {
  const open = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  });
  return open;
}

/** Starts the stand-in backend (HTTP and Socket.IO on one port), seeded. */
export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const backend = createBackend(
    options.tokenSecret === undefined ? undefined : Buffer.from(options.tokenSecret),
  );
  const control = createControl(backend);
  const { controlOrigins = [] } = options;
  const allowsOther: OriginCheck =
    typeof controlOrigins === 'function' ? controlOrigins : (o) => controlOrigins.includes(o);
  // The stand-in's own origins are known once it listens.
  let ownOrigins: string[] = [];
  const allowsControl = (origin: string) => ownOrigins.includes(origin) || allowsOther(origin);
  const host = options.host ?? '127.0.0.1';
  const allowsHost = hostCheck(ownHostNames(host));
  const app = await buildApp(backend, control, options, allowsControl, allowsHost);
  backend.sockets.attach(
    app.server,
    (token) => partnerOfToken(backend, token)?.id ?? null,
    allowsHost,
  );
  const connections = openConnections(app.server);
  const restart = async (downMs: number, { reset = false, forgetSignIns = false } = {}) => {
    const closed = new Promise((resolve) => app.server.close(resolve));
    for (const socket of connections) socket.destroy();
    await closed;
    if (reset) resetBackend(backend);
    if (forgetSignIns) backend.tokenSecret = newTokenSecret();
    await new Promise((resolve) => setTimeout(resolve, downMs));
    await new Promise<void>((resolve) => app.server.listen(port, host, resolve));
  };
  restartRoute(app, restart);

  await app.listen({ port: options.port ?? 0, host });
  const { port } = app.server.address() as AddressInfo;
  backend.baseUrl = `http://${urlHost(host)}:${port}`;
  ownOrigins = pageOrigins(host, port);
  resetBackend(backend);
  const { simulate = false } = options;
  const stopSimulator = simulate
    ? startSimulator(backend, simulate === true ? {} : simulate)
    : () => {};

  return {
    ...control,
    url: backend.baseUrl,
    port,
    restart,
    async close() {
      stopSimulator();
      backend.push.closeAll();
      backend.sockets.close();
      await app.close();
    },
  };
}
