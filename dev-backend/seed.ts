/*
 * Builds the starting data: partners, customers, orders, chats, withdrawals, bonuses and the SVG
 * uploads that their picture addresses name. seedData is the entry point; it derives one address
 * helper from baseUrl and hands it, with now, to the builders, so addresses and times agree across
 * records. Each call makes new records, while the slow password and PIN hashes are computed once
 * and reused. The exported constants and googleAccounts describe the accounts that can sign in to
 * this data.
 */
import { localDayAt, localText, minutesBefore } from './clockText';
import type { JsonObject } from './json';
import { hashSecret } from './passwords';
import { avatarSvg, certificateSvg, GATE_PHOTO_SVG, identityCardSvg } from './pictures';
import { CATALOGUE, demoOrders } from './seedOrders';
import {
  applicantState,
  type ChatRoom,
  type Customer,
  type Partner,
  type SeedData,
  type Upload,
} from './store';

/**
 * Also goes into the claims of DEMO_GOOGLE_ID_TOKEN, so a change here affects password and Google
 * sign-in alike.
 */
export const DEMO_EMAIL = 'mitra@varoka.test';
export const DEMO_PASSWORD = 'mitra123';
/**
 * Links the demo records to their partner and is part of the picture file names, both in the
 * addresses and in the uploads.
 */
export const DEMO_PARTNER_ID = '1001';
export const DEMO_PIN = '123456';
/** A partner whose application is still under review: signs in, cannot go online. */
export const PENDING_EMAIL = 'baru@varoka.test';
/**
 * Must stay equal to DEMO_PASSWORD: pendingPartner stores the hash of that constant, so changing
 * this one alone would break the sign-in.
 */
export const PENDING_PASSWORD = 'mitra123';
export const PENDING_PARTNER_ID = '1002';

/**
 * Makes a string with the three dot-separated parts of a JWT. The last part is fixed text, not a
 * signature computed over the claims, so a real RS256 check would refuse it. Equal claims give the
 * same token each time.
 */
function fakeIdToken(claims: JsonObject): string {
  const piece = (value: JsonObject) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${piece({ alg: 'RS256', kid: 'dev' })}.${piece(claims)}.ZGV2LXNpZ25hdHVyZQ`;
}

/** The Google account of the demo partner: Google login answers a token. */
export const DEMO_GOOGLE_ID_TOKEN = fakeIdToken({ sub: 'g-demo', email: DEMO_EMAIL });
/** A Google account that belongs to no partner: Google login answers "is_new_user". */
export const NEW_GOOGLE_EMAIL = 'calon.mitra@gmail.com';
export const NEW_GOOGLE_NAME = 'Rina Kusuma';
export const NEW_GOOGLE_ID_TOKEN = fakeIdToken({ sub: 'g-new', email: NEW_GOOGLE_EMAIL });

export interface DevGoogleAccount {
  email: string;
  name: string;
  idToken: string;
  photoUrl: string;
}

/**
 * The photo addresses must name uploads that seedData creates, here avatar-1001.svg and
 * google-new.svg. baseUrl is expected without a trailing slash, as one is added here.
 */
export function googleAccounts(baseUrl: string): DevGoogleAccount[] {
  return [
    {
      email: DEMO_EMAIL,
      name: 'Dewi Lestari',
      idToken: DEMO_GOOGLE_ID_TOKEN,
      photoUrl: `${baseUrl}/uploads/avatar-${DEMO_PARTNER_ID}.svg`,
    },
    {
      email: NEW_GOOGLE_EMAIL,
      name: NEW_GOOGLE_NAME,
      idToken: NEW_GOOGLE_ID_TOKEN,
      photoUrl: `${baseUrl}/uploads/google-new.svg`,
    },
  ];
}

// Hashing is deliberately slow; the seed's two secrets are hashed once per process.
let seedHashes: { password: string; pin: string } | null = null;
/**
 * The first call does the hashing and later calls return the same object, so building the seed
 * again does not repeat the slow work.
 */
function hashes(): { password: string; pin: string } {
  seedHashes ??= { password: hashSecret(DEMO_PASSWORD), pin: hashSecret(DEMO_PIN) };
  return seedHashes;
}

/**
 * The order matters, because demoRooms and demoOrders pick customers by position. A null colour
 * means no picture: seedData then sets avatar to null and creates no upload. The colour itself is
 * dropped from the finished Customer.
 */
const CUSTOMERS: readonly (Omit<Customer, 'avatar'> & { colour: string | null })[] = [
  { id: 'u-201', full_name: 'Siti Rahma', colour: '#DB2777' },
  { id: 'u-202', full_name: 'Andi Wijaya', colour: null },
  { id: 'u-203', full_name: 'Maya Putri', colour: '#7C3AED' },
  { id: 'u-204', full_name: 'Bambang Sutrisno', colour: null },
  { id: 'u-205', full_name: 'Lina Marlina', colour: '#059669' },
];

/**
 * The name must equal the last part of the picture's address, and the content type is what the
 * uploads route replies with.
 */
function svgUpload(name: string, content: string): Upload {
  return { name, contentType: 'image/svg+xml', data: Buffer.from(content) };
}

/**
 * This partner can use the main paths at once: the approved status lets it go online, and the PIN
 * hash lets it withdraw. The bonus balance of 150000 equals the two approved bonuses in seedData,
 * 100000 + 50000; the pending 250000 is not in it. It joined 200 * 24 * 60 = 288000 minutes, or
 * 200 days, before now.
 */
function demoPartner(url: (name: string) => string, now: Date): Partner {
  return {
    id: DEMO_PARTNER_ID,
    email: DEMO_EMAIL,
    passwordHash: hashes().password,
    full_name: 'Dewi Lestari',
    phone: '081234567890',
    address: 'Jl. Kemang Raya No. 12',
    province: 'DKI Jakarta',
    city: 'Jakarta Selatan',
    district: 'Mampang Prapatan',
    postal_code: '12730',
    avatar: url(`avatar-${DEMO_PARTNER_ID}.svg`),
    ktp_photo: url(`ktp-${DEMO_PARTNER_ID}.svg`),
    certificate_photo: url(`certificate-${DEMO_PARTNER_ID}.svg`),
    status: 'approved',
    is_online: false,
    rating: 4.8,
    total_reviews: 126,
    balance: 1500000,
    bonus_balance: 150000,
    pinHash: hashes().pin,
    serviceIds: ['1', '2'],
    fcmTokens: [],
    location: null,
    joined_at: localText(minutesBefore(now, 200 * 24 * 60)),
  };
}

/**
 * applicantState supplies the Partner fields not listed here, such as status and balance. It is
 * spread last, so its values would win over a field of the same name above. The application dates
 * from 2 * 24 * 60 = 2880 minutes, or two days, before now.
 */
function pendingPartner(url: (name: string) => string, now: Date): Partner {
  return {
    id: PENDING_PARTNER_ID,
    email: PENDING_EMAIL,
    passwordHash: hashes().password,
    full_name: 'Rudi Hartono',
    phone: '081298765432',
    address: 'Jl. Margonda Raya No. 45',
    province: 'Jawa Barat',
    city: 'Depok',
    district: 'Beji',
    postal_code: '16424',
    avatar: null,
    ktp_photo: url(`ktp-${PENDING_PARTNER_ID}.svg`),
    certificate_photo: null,
    ...applicantState(localText(minutesBefore(now, 2 * 24 * 60))),
  };
}

/**
 * Needs at least two customers, as the first two are taken by position and a missing one would
 * throw. Messages run from oldest to newest. The unread count of 2 in the first room matches the
 * two customer messages that follow the partner's reply.
 */
function demoRooms(customers: Customer[], url: (name: string) => string, now: Date): ChatRoom[] {
  const [siti, andi] = customers;
  // Counts back from now, so a smaller number is a later time: 3 * 24 * 60 - 5 = 4315 is five
  // minutes after 4320.
  const at = (minutes: number) => localText(minutesBefore(now, minutes));
  return [
    {
      id: 'room-1',
      partnerId: DEMO_PARTNER_ID,
      userId: siti.id,
      name: siti.full_name,
      avatar: siti.avatar ?? '',
      unread: 2,
      messages: [
        {
          id: 'msg-1',
          sender_role: 'user',
          type: 'text',
          content: 'Halo Mbak, jadi datang jam berapa ya?',
          created_at: at(40),
        },
        {
          id: 'msg-2',
          sender_role: 'partner',
          type: 'text',
          content: 'Halo Bu Siti, saya berangkat 10 menit lagi ya.',
          created_at: at(38),
        },
        {
          id: 'msg-3',
          sender_role: 'user',
          type: 'image',
          content: url('chat-gate.svg'),
          created_at: at(5),
        },
        {
          id: 'msg-4',
          sender_role: 'user',
          type: 'text',
          content: 'Ini pagar rumah saya, yang warna hijau.',
          created_at: at(4),
        },
      ],
    },
    {
      id: 'room-2',
      partnerId: DEMO_PARTNER_ID,
      userId: andi.id,
      name: andi.full_name,
      avatar: andi.avatar ?? '',
      unread: 0,
      messages: [
        {
          id: 'msg-5',
          sender_role: 'partner',
          type: 'text',
          content: 'Selamat sore Pak Andi, terima kasih sudah memesan.',
          created_at: at(3 * 24 * 60),
        },
        {
          id: 'msg-6',
          sender_role: 'user',
          type: 'text',
          content: 'Sama-sama, pijatannya enak sekali.',
          created_at: at(3 * 24 * 60 - 5),
        },
      ],
    },
  ];
}

/** The whole seed, with picture addresses under `baseUrl` and times relative to `now`. */
export function seedData(baseUrl: string, now: Date): SeedData {
  const url = (name: string) => `${baseUrl}/uploads/${name}`;
  // Uses the same colour test as the upload list below, so each avatar address has its file: u-201
  // gets customer-u-201.svg, while u-202 gets null and no file.
  const customers: Customer[] = CUSTOMERS.map(({ colour, ...customer }) => ({
    ...customer,
    avatar: colour === null ? null : url(`customer-${customer.id}.svg`),
  }));
  // These names have to match the ones passed to url in the builders and in googleAccounts; a
  // mismatch makes the uploads route answer 404.
  const uploads: Upload[] = [
    svgUpload(`avatar-${DEMO_PARTNER_ID}.svg`, avatarSvg('Dewi Lestari', '#043AC3')),
    svgUpload(`ktp-${DEMO_PARTNER_ID}.svg`, identityCardSvg('Dewi Lestari')),
    svgUpload(`certificate-${DEMO_PARTNER_ID}.svg`, certificateSvg('Dewi Lestari')),
    svgUpload(`ktp-${PENDING_PARTNER_ID}.svg`, identityCardSvg('Rudi Hartono')),
    svgUpload('google-new.svg', avatarSvg(NEW_GOOGLE_NAME, '#EA580C')),
    svgUpload('chat-gate.svg', GATE_PHOTO_SVG),
    ...CUSTOMERS.flatMap(({ id, full_name, colour }) =>
      colour === null ? [] : [svgUpload(`customer-${id}.svg`, avatarSvg(full_name, colour))],
    ),
  ];
  // Takes days back as a positive number and negates it: day(1, 9) asks localDayAt for offset -1
  // at hour 9.
  const day = (days: number, hour: number) => localText(localDayAt(now, -days, hour));
  // Withdrawals are listed newest first, the order that new requests keep by going to the front.
  // The demo balance of 1500000 is what remains beside the pending wd-3, so deleting that request
  // raises it to 1700000. Catalogue entries are copied so that setting a field on one does not
  // alter the shared constant.
  return {
    partners: [demoPartner(url, now), pendingPartner(url, now)],
    orders: demoOrders(DEMO_PARTNER_ID, customers, now),
    rooms: demoRooms(customers, url, now),
    withdrawals: [
      {
        id: 'wd-3',
        partnerId: DEMO_PARTNER_ID,
        amount: 200000,
        bank_name: 'BCA',
        bank_account: '1234567890',
        status: 'pending',
        created_at: day(1, 9),
      },
      {
        id: 'wd-2',
        partnerId: DEMO_PARTNER_ID,
        amount: 500000,
        bank_name: 'GoPay',
        bank_account: '081234567890',
        status: 'approved',
        created_at: day(8, 14),
      },
      {
        id: 'wd-1',
        partnerId: DEMO_PARTNER_ID,
        amount: 100000,
        bank_name: 'DANA',
        bank_account: '081234567890',
        status: 'rejected',
        created_at: day(15, 11),
      },
    ],
    bonuses: [
      {
        id: 'bn-1',
        partnerId: DEMO_PARTNER_ID,
        type: 'new_mitra',
        description: 'Menyelesaikan 3 order pertama',
        amount: 100000,
        status: 'approved',
        created_at: day(150, 10),
      },
      {
        id: 'bn-2',
        partnerId: DEMO_PARTNER_ID,
        type: 'rating',
        description: 'Rating 4.8 dengan 126 ulasan',
        amount: 50000,
        status: 'approved',
        created_at: day(20, 10),
      },
      {
        id: 'bn-3',
        partnerId: DEMO_PARTNER_ID,
        type: 'top_performer',
        description: 'Order terbanyak bulan ini',
        amount: 250000,
        status: 'pending',
        created_at: day(2, 10),
      },
    ],
    catalogue: CATALOGUE.map((service) => ({ ...service })),
    customers,
    uploads,
  };
}
