/*
 * Checks how the partner's id is read from an auth token, first by the plain function and then
 * through the token in the device's store. One table of whole and broken tokens runs through the
 * three forms, which differ in what they accept and in what they give when there is no text id.
 * The second group swaps the preferences port and checks that a missing or unreadable token ends
 * in null whatever the form.
 */
import { describe, expect, it } from 'vitest';
import { fakePreferences, swapPorts } from '../testing/fakePlatform';
import { partnerIdFromToken } from '../models/partnerToken';
import { PartnerIdentity } from './partnerIdentity';

/**
 * `btoa` takes only characters up to 255, so text is turned into UTF-8 bytes first. Raw bytes are
 * accepted as well, which lets a case build a payload that is not valid UTF-8.
 */
function piece(value: string | Uint8Array): string {
  const bytes = typeof value === 'string' ? new TextEncoder().encode(value) : value;
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

const header = piece('{"alg":"HS256","typ":"JWT"}');
/**
 * The signature is a fixed word: reading the id does not verify it.
 */
const jwt = (payload: string | Uint8Array) => `${header}.${piece(payload)}.signature`;

// "sub" of every JSON type, and the broken tokens the backend could never have meant.
const cases: [string, string | null, unknown, string | null, string][] = [
  // name, token, claim, text, textOrEmpty
  ['text sub', jwt('{"sub":"p-17"}'), 'p-17', 'p-17', 'p-17'],
  ['numeric sub', jwt('{"sub":42}'), 42, null, ''],
  ['object sub', jwt('{"sub":{"id":1}}'), { id: 1 }, null, ''],
  ['absent sub', jwt('{"name":"Ani"}'), null, '', ''],
  ['null sub', jwt('{"sub":null}'), null, '', ''],
  ['non-ASCII sub', jwt('{"sub":"mitra-ü✓"}'), 'mitra-ü✓', 'mitra-ü✓', 'mitra-ü✓'],
  ['two pieces', `${header}.${piece('{"sub":"p-2"}')}`, null, null, 'p-2'],
  ['four pieces', `${jwt('{"sub":"p-4"}')}.extra`, null, null, 'p-4'],
  ['one piece', 'opaque-token', null, null, ''],
  ['invalid Base64url', `${header}.%%%.sig`, null, null, ''],
  ['impossible Base64 length', `${header}.abcde.sig`, null, null, ''],
  ['invalid UTF-8', jwt(new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d])), null, null, ''],
  ['invalid JSON', jwt('{"sub":'), null, null, ''],
  ['payload is an array', jwt('["sub"]'), null, null, ''],
  ['payload is a text', jwt('"p-1"'), null, null, ''],
  ['no token', null, null, null, ''],
];

describe('partnerIdFromToken', () => {
  // Tokens of two or four pieces set the forms apart: `claim` and `text` give null, while
  // `textOrEmpty` still reads the second piece and finds "p-2" or "p-4".
  it.each(cases)('%s', (_name, token, claim, text, textOrEmpty) => {
    expect(partnerIdFromToken(token, 'claim')).toEqual(claim);
    expect(partnerIdFromToken(token, 'text')).toBe(text);
    expect(partnerIdFromToken(token, 'textOrEmpty')).toBe(textOrEmpty);
  });

  it('accepts the payload with or without its "=" padding', () => {
    const padded = btoa('{"sub":"abc"}').replace(/\+/g, '-').replace(/\//g, '_');
    // Makes sure the case tests what it claims: the payload is 13 bytes, one more than a multiple
    // of three, so its Base64 ends in padding.
    expect(padded.endsWith('=')).toBe(true);
    expect(partnerIdFromToken(`${header}.${padded}.s`, 'text')).toBe('abc');
  });

  // Guarded by the test's time limit: stripping the padding with /=+$/ takes seconds here.
  it.each([
    [
      'a long run of "=" with a letter after it',
      `${piece('{"sub":"abc"}')}${'='.repeat(200_000)}x`,
      null,
    ],
    ['a long padding', `${piece('{"sub":"abc"}')}${'='.repeat(200_000)}`, 'abc'],
  ])('reads a payload with %s in one pass', (_case, payload, id) => {
    // Padding may run to the end however long it is, but a letter after it makes the payload
    // invalid, hence null for the first case.
    expect(partnerIdFromToken(`${header}.${payload}.s`, 'text')).toBe(id);
  });
});

describe('PartnerIdentity', () => {
  // `PartnerIdentity` keeps no state of its own, so changing the store beneath the imported module
  // is enough.
  const store = (token: string | null, failReads = false) =>
    swapPorts({
      preferences: fakePreferences(token === null ? {} : { auth_token: token }, failReads).port,
    });

  it('reads the stored token in the form asked for', async () => {
    store(jwt('{"sub":42}'));
    expect(await PartnerIdentity.claim()).toBe(42);
    expect(await PartnerIdentity.text()).toBeNull();
    expect(await PartnerIdentity.textOrEmpty()).toBe('');
  });

  it.each<[string, string | null, boolean]>([
    ['no token', null, false],
    ['an empty token', '', false],
    ['a store that cannot be read', jwt('{"sub":"p-1"}'), true],
  ])('gives no id with %s, in every form', async (_case, token, failReads) => {
    store(token, failReads);
    expect(await PartnerIdentity.claim()).toBeNull();
    expect(await PartnerIdentity.text()).toBeNull();
    // Null here, although `partnerIdFromToken` itself answers a null token with an empty text in
    // this form: without a usable stored token that function is never called.
    expect(await PartnerIdentity.textOrEmpty()).toBeNull();
  });
});
