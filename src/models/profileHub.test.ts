/*
 * Follows a raw account summary to the hub's fields, then checks what the edit form and the notice
 * make of such values. Readings pass through readAccountSummary first, so its defaults and type
 * checks are tested together with the hub's reading order. A failure comes back as a value beside
 * the fields read so far, which is why the cases look at both.
 */
import { describe, expect, it } from 'vitest';
import { readAccountSummary } from './accountSummary';
import type { Json } from './json';
import {
  editProfileArgs,
  INITIAL_HUB_PROFILE,
  readHubProfile,
  verificationNotice,
} from './profileHub';

const read = (partner: Json) => readHubProfile(readAccountSummary({ partner }));

describe('readHubProfile', () => {
  it('reads every key the hub shows', () => {
    expect(
      read({
        full_name: 'Ayu',
        email: 'ayu@contoh.id',
        avatar: 'https://img/ayu.png',
        address: 'Jl. Kenanga 1',
        province: 'Bali',
        city: 'Denpasar',
        district: 'Denpasar Barat',
        postal_code: '80119',
        is_online: true,
        status: 'approved',
      }),
    ).toEqual({
      fields: {
        fullName: 'Ayu',
        email: 'ayu@contoh.id',
        avatar: 'https://img/ayu.png',
        address: 'Jl. Kenanga 1',
        province: 'Bali',
        city: 'Denpasar',
        district: 'Denpasar Barat',
        postalCode: '80119',
        isOnline: true,
        status: 'approved',
      },
      error: null,
    });
  });

  it('falls back to the hub defaults: "Mitra Varoka", offline, under verification', () => {
    const { fields, error } = read(null);
    expect(error).toBeNull();
    expect(fields).toEqual({
      fullName: 'Mitra Varoka',
      email: '',
      avatar: null,
      address: null,
      province: null,
      city: null,
      district: null,
      postalCode: null,
      isOnline: false,
      status: 'pending',
    });
  });

  // The expected keys are the ones that stand before the bad one in readHubProfile, so moving an
  // entry there changes these lists.
  it.each<[string, Json, string[]]>([
    ['a picture that is a number', { avatar: 5 }, ['fullName', 'email']],
    ['an address that is an object', { address: {} }, ['fullName', 'email', 'avatar']],
    [
      'a postal code that is a number',
      { postal_code: 12730 },
      ['fullName', 'email', 'avatar', 'address', 'province', 'city', 'district'],
    ],
  ])('stops at %s, keeping the keys read before it', (_case, partner, keys) => {
    // The valid is_online is missing from the expected lists because it is read after the bad key:
    // the reading stops there instead of skipping one key.
    const { fields, error } = read({ full_name: 'Ayu', is_online: true, ...(partner as object) });
    expect(error).toBeInstanceOf(Error);
    // Unread keys must be absent, not filled with null or a default, or they would replace what
    // the hub already showed.
    expect(Object.keys(fields)).toEqual(keys);
  });
});

describe('editProfileArgs', () => {
  it('hands on the values shown, each missing text empty, and no picture when none', () => {
    // With no picture the avatarUrl key is left out; toEqual would fail on a null there.
    expect(editProfileArgs({ ...INITIAL_HUB_PROFILE, fullName: 'Ayu', city: 'Denpasar' })).toEqual({
      fullName: 'Ayu',
      address: '',
      province: '',
      city: 'Denpasar',
      district: '',
      postalCode: '',
    });
    expect(editProfileArgs({ ...INITIAL_HUB_PROFILE, avatar: 'https://img/a.png' }).avatarUrl).toBe(
      'https://img/a.png',
    );
  });
});

describe('verificationNotice', () => {
  // Any status besides the two known ones gets the last text, even an empty one.
  it.each([
    ['approved', null],
    ['pending', 'Akun sedang diverifikasi. Tidak bisa online.'],
    ['rejected', 'Akun belum disetujui.'],
    ['', 'Akun belum disetujui.'],
  ])('for "%s"', (status, notice) => {
    expect(verificationNotice(status)).toBe(notice);
  });
});
