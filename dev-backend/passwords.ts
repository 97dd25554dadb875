import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Passwords and transaction PINs are kept only as salted scrypt hashes, even in memory:
// the state dump and the request log are read by tests and demos.

export function hashSecret(secret: string): string {
  const salt = randomBytes(16);
  return `${salt.toString('base64')}:${scryptSync(secret, salt, 32).toString('base64')}`;
}

export function verifySecret(secret: string, stored: string | null): boolean {
  if (stored === null) return false;
  const [salt, hash] = stored.split(':');
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(secret, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}
