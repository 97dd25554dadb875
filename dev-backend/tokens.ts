import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { JsonObject } from './json';
import { isJsonObject } from './json';

// Auth tokens are HS256 JSON Web Tokens. The key is made per server (or given by the
// environment), never built in, so a token cannot be forged from the source.

export function newTokenSecret(): Buffer {
  return randomBytes(32);
}

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

function signature(secret: Buffer, signingInput: string): Buffer {
  return createHmac('sha256', secret).update(signingInput).digest();
}

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

export function signToken(secret: Buffer, payload: JsonObject): string {
  const body = base64url(JSON.stringify(payload));
  return `${HEADER}.${body}.${base64url(signature(secret, `${HEADER}.${body}`))}`;
}

/** The payload of a token this server signed, or null for anything else. */
export function verifyToken(secret: Buffer, token: string): JsonObject | null {
  const pieces = token.split('.');
  if (pieces.length !== 3) return null;
  const [header, body, sent] = pieces;
  try {
    const head: unknown = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
    if (!isJsonObject(head) || head.alg !== 'HS256') return null;
    const expected = signature(secret, `${header}.${body}`);
    const actual = Buffer.from(sent, 'base64url');
    if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) return null;
    const payload: unknown = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    return isJsonObject(payload) ? payload : null;
  } catch {
    return null;
  }
}
