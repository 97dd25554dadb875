import type { Json } from './json';

/**
 * The partner's own id is the "sub" claim of the auth token, read in one of three forms:
 * - `claim`: the claim as it stands, of any JSON type, from a token of exactly three pieces;
 *   null when there is none.
 * - `text`: the claim as text, from a token of exactly three pieces; an absent claim gives "",
 *   and null means the token gives no text id (unreadable, or a claim that is not text).
 * - `textOrEmpty`: the claim as text from any token with a payload piece (two pieces or more);
 *   every failure gives "".
 */
export type PartnerIdForm = 'claim' | 'text' | 'textOrEmpty';

export function partnerIdFromToken(token: string | null, form: 'claim'): Json | null;
export function partnerIdFromToken(token: string | null, form: 'text'): string | null;
export function partnerIdFromToken(token: string | null, form: 'textOrEmpty'): string;
export function partnerIdFromToken(token: string | null, form: PartnerIdForm): Json | null;
export function partnerIdFromToken(token: string | null, form: PartnerIdForm): Json | null {
  return idFromToken(token, form);
}

function idFromToken(token: string | null, form: PartnerIdForm): Json | null {
  const payload = token === null ? undefined : payloadOf(token, form === 'textOrEmpty' ? 2 : 3);
  if (form === 'claim') return payload?.sub ?? null;
  const failed = form === 'textOrEmpty' ? '' : null;
  if (payload === undefined) return failed;
  const sub = payload.sub;
  if (sub === undefined || sub === null) return '';
  return typeof sub === 'string' ? sub : failed;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The decoded payload object, or undefined when the token does not yield one. */
function payloadOf(token: string, minimumPieces: 2 | 3): Record<string, Json> | undefined {
  const pieces = token.split('.');
  if (minimumPieces === 3 ? pieces.length !== 3 : pieces.length < 2) return undefined;
  try {
    const value: unknown = JSON.parse(utf8.decode(base64UrlBytes(pieces[1])));
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    return value as Record<string, Json>;
  } catch {
    return undefined;
  }
}

/** Base64url with the usual normalisation: missing "=" padding is accepted. */
function base64UrlBytes(piece: string): Uint8Array {
  const body = piece.slice(0, paddingStart(piece));
  if (!/^[A-Za-z0-9_\-+/]*$/.test(body) || body.length % 4 === 1) {
    throw new Error('invalid Base64url');
  }
  const padded =
    body.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (body.length % 4)) % 4);
  const binary = atob(padded);
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/**
 * Where the trailing "=" run begins. Counted from the end: the pattern /=+$/ tries every "="
 * of a long run as a start, each a fresh scan to the end, in time that grows with the square.
 */
function paddingStart(piece: string): number {
  let end = piece.length;
  while (end > 0 && piece[end - 1] === '=') end -= 1;
  return end;
}
