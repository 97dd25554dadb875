import { config } from '../config';
import type { Json } from '../models/json';
import { SessionEnd } from './sessionEnd';
import { withinTimeLimit } from './timeLimit';

export interface ApiAnswer {
  status: number;
  /**
   * The body, decoded on first read. A body that cannot be decoded in its declared charset
   * throws here, and only here: an operation that needs no more than "an answer came" never
   * reads it, so such an answer still counts as one.
   */
  readonly body: string;
}

/** A picked picture: `path` names it (its last segment becomes the file name). */
export interface UploadFile {
  path: string;
  data: Blob;
}

/** A JSON object body; a bigint is written as a JSON integer with all its digits. */
type JsonBody = { [key: string]: Json | bigint };

function url(path: string): string {
  return config.apiBaseUrl + path;
}

function headers(token: string | null, json: boolean): Record<string, string> {
  const set: Record<string, string> = {};
  // Exactly "application/json": some backends reject a charset parameter.
  if (json) set['Content-Type'] = 'application/json';
  if (token !== null) set.Authorization = `Bearer ${token}`;
  return set;
}

async function send(
  method: string,
  path: string,
  token: string | null,
  body: JsonBody | null,
): Promise<ApiAnswer> {
  return exchange(method, path, token, body === null ? null : jsonText(body), decodeBody);
}

/**
 * One request and its answer. The body is decoded by `decode` when first read, so an answer
 * nobody reads is an answer whatever its bytes.
 */
async function exchange(
  method: string,
  path: string,
  token: string | null,
  body: string | FormData | null,
  decode: (bytes: Uint8Array, contentType: string | null) => string,
): Promise<ApiAnswer> {
  const { status, contentType, bytes } = await withinTimeLimit(async (signal) => {
    const response = await fetch(url(path), {
      method,
      headers: headers(token, typeof body === 'string'),
      body: body ?? undefined,
      signal,
    });
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      bytes: new Uint8Array(await response.arrayBuffer()),
    };
  });
  // The backend no longer takes this token: whoever asked, the session is over.
  if (token !== null && status === 401) SessionEnd.report(token);
  let decoded: string | undefined;
  return {
    status,
    get body() {
      decoded ??= decode(bytes, contentType);
      return decoded;
    },
  };
}

/**
 * The body as JSON text, as `JSON.stringify` writes it (members holding undefined left out),
 * but for bigints: JSON's integers have no size limit, so an amount beyond what a double holds
 * exactly keeps every digit.
 */
function jsonText(body: JsonBody): string {
  const members = Object.entries(body)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => {
      const text = typeof value === 'bigint' ? value.toString() : JSON.stringify(value);
      return `${JSON.stringify(key)}:${text}`;
    });
  return `{${members.join(',')}}`;
}

/**
 * Decodes an answer by the charset it declares. Without one, JSON is UTF-8 (its only
 * encoding) and anything else is ISO-8859-1, as HTTP/1.1 clients traditionally read it.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const type = (contentType ?? '').toLowerCase();
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/.exec(type)?.[1];
  if (charset === undefined) {
    return type.split(';')[0].trim() === 'application/json' ? utf8(bytes) : latin1(bytes);
  }
  if (LATIN1_LABELS.has(charset)) return latin1(bytes);
  return new TextDecoder(charset, { fatal: true }).decode(bytes);
}

// The web's decoder treats these labels as windows-1252; ISO-8859-1 maps each byte to the
// code point of the same value.
const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'iso_8859-1']);

function utf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

/** The one place that talks HTTP to the backend: base address, header sets, bodies, decoding. */
export const BackendApi = {
  url,
  get: (path: string, token: string) => send('GET', path, token, null),
  delete: (path: string, token: string) => send('DELETE', path, token, null),
  post: (path: string, token: string | null, body: JsonBody | null) =>
    send('POST', path, token, body),
  put: (path: string, token: string, body: JsonBody) => send('PUT', path, token, body),
  patch: (path: string, token: string, body: JsonBody) => send('PATCH', path, token, body),

  /** Multipart POST of one "file" part; the answer's body is read as UTF-8. */
  upload(
    path: string,
    token: string | null,
    file: UploadFile,
    fields: Record<string, string> = {},
  ): Promise<ApiAnswer> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    const name = file.path.split('/').pop() || 'file';
    form.append('file', new Blob([file.data], { type: 'application/octet-stream' }), name);
    return exchange('POST', path, token, form, utf8);
  },
};
