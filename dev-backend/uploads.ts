import type { Multipart, MultipartFile } from '@fastify/multipart';
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Backend } from './backend';
import { HttpError } from './httpError';
import type { LoggedPart } from './requestLog';

function isPart(value: unknown): value is Multipart {
  if (typeof value !== 'object' || value === null) return false;
  const part = value as { type?: unknown; fieldname?: unknown };
  return (part.type === 'file' || part.type === 'field') && typeof part.fieldname === 'string';
}

/** The parts of a multipart body that the multipart plugin attached to the request. */
function partsOf(body: unknown): Multipart[] {
  if (typeof body !== 'object' || body === null) return [];
  return Object.values(body)
    .flatMap((value: unknown) => (Array.isArray(value) ? value : [value]))
    .filter(isPart);
}

export async function loggedParts(body: unknown): Promise<LoggedPart[]> {
  const logged: LoggedPart[] = [];
  for (const part of partsOf(body)) {
    if (part.type === 'file') {
      logged.push({
        type: 'file',
        field: part.fieldname,
        fileName: part.filename,
        contentType: part.mimetype,
        size: (await part.toBuffer()).length,
      });
    } else {
      logged.push({ type: 'field', field: part.fieldname, value: String(part.value) });
    }
  }
  return logged;
}

export function fileField(request: FastifyRequest, field = 'file'): MultipartFile {
  const part = partsOf(request.body).find((p) => p.type === 'file' && p.fieldname === field);
  if (!part || part.type !== 'file') throw new HttpError(400, `File "${field}" wajib diunggah`);
  return part;
}

export function textField(request: FastifyRequest, field: string): string | undefined {
  const part = partsOf(request.body).find((p) => p.type === 'field' && p.fieldname === field);
  return part?.type === 'field' ? String(part.value) : undefined;
}

interface PictureType {
  contentType: string;
  extension: string;
}

/**
 * The kind of picture by its first bytes; the app sends every file as
 * application/octet-stream, so the declared type says nothing.
 */
export function pictureType(data: Buffer): PictureType | null {
  const starts = (...bytes: number[]) => bytes.every((byte, i) => data[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return { contentType: 'image/png', extension: 'png' };
  if (starts(0xff, 0xd8, 0xff)) return { contentType: 'image/jpeg', extension: 'jpg' };
  if (starts(0x47, 0x49, 0x46, 0x38)) return { contentType: 'image/gif', extension: 'gif' };
  if (starts(0x52, 0x49, 0x46, 0x46) && data.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { contentType: 'image/webp', extension: 'webp' };
  }
  const head = data.subarray(0, 512).toString('utf8').trimStart();
  if (/^(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*<svg[\s>]/i.test(head)) {
    return { contentType: 'image/svg+xml', extension: 'svg' };
  }
  return null;
}

// A Host header is only trusted as a plain host name or address with an optional port.
const PLAIN_HOST = /^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

/**
 * The address clients reached this server by, so that a phone or emulator gets picture
 * addresses it can load; the server's own address when the Host header is unusual.
 */
export function originOf(backend: Backend, request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  return PLAIN_HOST.test(host) ? `${request.protocol}://${host}` : backend.baseUrl;
}

/** Keeps the file's bytes under a name of our own making and answers their address. */
export async function storeUpload(
  backend: Backend,
  request: FastifyRequest,
  file: MultipartFile,
  prefix: string,
): Promise<string> {
  const data = await file.toBuffer();
  if (data.length === 0) throw new HttpError(400, 'File kosong');
  const type = pictureType(data);
  const name = `${prefix}-${randomBytes(6).toString('hex')}.${type?.extension ?? 'bin'}`;
  backend.store.uploads.set(name, {
    name,
    contentType: type?.contentType ?? 'application/octet-stream',
    data,
  });
  return `${originOf(backend, request)}/uploads/${name}`;
}
