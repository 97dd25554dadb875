import type { Json } from './json';
import { isJsonObject } from './json';
import { matchesPath } from './pathPattern';

export type LoggedPart =
  | { type: 'file'; field: string; fileName: string; contentType: string; size: number }
  | { type: 'field'; field: string; value: string };

/** One request as the app sent it, for tests that assert exactly what went over the wire. */
export interface LoggedRequest {
  method: string;
  /** As sent: still percent-encoded, without the query. */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The parsed JSON body, or the raw text of another kind of body; absent without a body. */
  body?: Json;
  /** The parts of a multipart body, in order. */
  parts?: LoggedPart[];
  at: string;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
  }

  /** Newest last; `path` as in `matchesPath`. */
  list(path?: string): LoggedRequest[] {
    const chosen =
      path === undefined ? this.entries : this.entries.filter((e) => matchesPath(path, e.path));
    return structuredClone(chosen);
  }

  clear(): void {
    this.entries = [];
  }
}

export function flatHeaders(headers: Record<string, string | string[] | undefined>) {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}

/** What the log holds in place of a secret. */
export const REDACTED = '[redacted]';

/** Body keys that hold the partner's secrets: the password and the transaction PIN. */
const SECRET_KEYS = new Set(['password', 'pin']);

/** A JSON body with the value of every secret key replaced, at any depth. */
export function bodyWithoutSecrets(value: Json): Json {
  if (Array.isArray(value)) return value.map(bodyWithoutSecrets);
  if (!isJsonObject(value)) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      SECRET_KEYS.has(key.toLowerCase()) ? REDACTED : bodyWithoutSecrets(item),
    ]),
  );
}

/** Headers with the credential of "Authorization" replaced; its scheme ("Bearer") stays. */
export function headersWithoutSecrets(headers: Record<string, string>): Record<string, string> {
  const { authorization } = headers;
  if (authorization === undefined) return headers;
  const scheme = /^(\S+)\s/.exec(authorization)?.[1];
  return { ...headers, authorization: scheme ? `${scheme} ${REDACTED}` : REDACTED };
}
