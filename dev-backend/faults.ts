import type { FastifyReply } from 'fastify';
import { matchesPath } from './pathPattern';

export type FailMode =
  /** Answer with this status (and body text, else a JSON "message"). */
  | { status: number; body?: string }
  /** Answer 200 with a body that is not JSON. */
  | { broken: true }
  /** Close the connection without answering. */
  | { drop: true }
  /** Never answer: the request waits until the client gives up or the server closes. */
  | { hang: true };

export interface FailRule {
  /** Any method when absent. */
  method?: string;
  /** Exact request path as sent, or a prefix ending in "*". */
  path: string;
  /** How many matching requests fail; 1 when absent. */
  count?: number;
  mode: FailMode;
}

interface ActiveRule {
  method: string | null;
  path: string;
  remaining: number;
  mode: FailMode;
}

/** Failures armed by tests, each used up by the next matching requests. */
export class FaultList {
  private rules: ActiveRule[] = [];

  add(rule: FailRule): void {
    this.rules.push({
      method: rule.method?.toUpperCase() ?? null,
      path: rule.path,
      remaining: rule.count ?? 1,
      mode: rule.mode,
    });
  }

  /** The failure for this request, if one is armed; it counts as used. */
  take(method: string, path: string): FailMode | null {
    const rule = this.rules.find(
      (r) => (r.method === null || r.method === method) && matchesPath(r.path, path),
    );
    if (!rule) return null;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule.mode;
  }

  clear(): void {
    this.rules = [];
  }
}

const BROKEN_BODY = '{"message": "Respons terpotong';

export async function answerWithFault(reply: FastifyReply, mode: FailMode): Promise<FastifyReply> {
  if ('drop' in mode) {
    reply.hijack();
    reply.raw.socket?.destroy();
    return reply;
  }
  if ('hang' in mode) {
    // Taken over and left alone; closing the server ends the connection.
    reply.hijack();
    return reply;
  }
  if ('broken' in mode) {
    return reply.code(200).type('application/json; charset=utf-8').send(BROKEN_BODY);
  }
  if (mode.body === undefined) {
    return reply.code(mode.status).send({ message: 'Terjadi kesalahan pada server' });
  }
  return reply.code(mode.status).type(textType(mode.body)).send(mode.body);
}

function textType(body: string): string {
  try {
    JSON.parse(body);
    return 'application/json; charset=utf-8';
  } catch {
    return 'text/plain; charset=utf-8';
  }
}
