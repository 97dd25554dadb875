import type { JsonObject } from './json';
import { textOf } from './json';

export interface Partner {
  id: string;
  email: string;
  /** scrypt hash; null for an account made through Google sign-up. */
  passwordHash: string | null;
  full_name: string;
  phone: string;
  address: string;
  province: string;
  city: string;
  district: string;
  postal_code: string;
  avatar: string | null;
  ktp_photo: string | null;
  certificate_photo: string | null;
  /** "approved", "pending" or "rejected". */
  status: string;
  is_online: boolean;
  rating: number;
  total_reviews: number;
  balance: number;
  bonus_balance: number;
  pinHash: string | null;
  /** Catalogue ids in text form. */
  serviceIds: string[];
  fcmTokens: string[];
  location: { latitude: number; longitude: number; at: string } | null;
  joined_at: string;
}

/** What a partner who has just applied starts with: waiting for review, nothing earned yet. */
export function applicantState(joinedAt: string) {
  return {
    status: 'pending',
    is_online: false,
    rating: 0,
    total_reviews: 0,
    balance: 0,
    bonus_balance: 0,
    pinHash: null,
    serviceIds: [] as string[],
    fcmTokens: [] as string[],
    location: null,
    joined_at: joinedAt,
  } satisfies Partial<Partner>;
}

/** An order exactly as the app receives it, with the partner it belongs to. */
export interface StoredOrder {
  partnerId: string;
  order: JsonObject;
}

export interface ChatMessage {
  id: string;
  sender_role: 'partner' | 'user';
  type: 'text' | 'image';
  content: string;
  created_at: string;
}

export interface ChatRoom {
  id: string;
  partnerId: string;
  userId: string;
  name: string;
  avatar: string;
  /** Messages from the customer that the partner has not loaded yet. */
  unread: number;
  messages: ChatMessage[];
}

export interface Withdrawal {
  id: string;
  partnerId: string;
  amount: number;
  bank_name: string;
  bank_account: string;
  status: string;
  created_at: string;
}

export interface Bonus {
  id: string;
  partnerId: string;
  type: string;
  description: string;
  amount: number;
  status: string;
  created_at: string;
}

export interface CatalogueService {
  id: number | string;
  name: string;
  category: string;
  price: number;
  duration_minutes: number;
}

export interface Customer {
  id: string;
  full_name: string;
  avatar: string | null;
}

export interface Upload {
  name: string;
  contentType: string;
  data: Buffer;
}

export interface SeedData {
  partners: Partner[];
  orders: StoredOrder[];
  rooms: ChatRoom[];
  withdrawals: Withdrawal[];
  bonuses: Bonus[];
  catalogue: CatalogueService[];
  customers: Customer[];
  uploads: Upload[];
}

/** Everything the stand-in knows, in memory. */
export class Store {
  partners = new Map<string, Partner>();
  /** Newest first, as the order list is answered. */
  orders: StoredOrder[] = [];
  rooms: ChatRoom[] = [];
  withdrawals: Withdrawal[] = [];
  bonuses: Bonus[] = [];
  catalogue: CatalogueService[] = [];
  customers: Customer[] = [];
  uploads = new Map<string, Upload>();
  /** A fixed "now" for the times of new records; null follows the real clock. */
  clock: Date | null = null;
  private counter = 1000;

  load(seed: SeedData): void {
    this.partners = new Map(seed.partners.map((partner) => [partner.id, partner]));
    this.orders = seed.orders;
    this.rooms = seed.rooms;
    this.withdrawals = seed.withdrawals;
    this.bonuses = seed.bonuses;
    this.catalogue = seed.catalogue;
    this.customers = seed.customers;
    this.uploads = new Map(seed.uploads.map((upload) => [upload.name, upload]));
    this.clock = null;
  }

  now(): Date {
    return this.clock === null ? new Date() : new Date(this.clock.getTime());
  }

  /** A fresh id such as "ord-1001" that no record of the list uses yet. */
  nextId(prefix: string, taken: (id: string) => boolean): string {
    let id: string;
    do id = `${prefix}-${++this.counter}`;
    while (taken(id));
    return id;
  }

  /** Looks an order up by the text form of its id, so 42 and "42" find the same order. */
  findOrder(id: string): StoredOrder | undefined {
    return this.orders.find((entry) => orderKey(entry.order) === id);
  }

  partnerByEmail(email: string): Partner | undefined {
    const wanted = email.trim().toLowerCase();
    return [...this.partners.values()].find((partner) => partner.email.toLowerCase() === wanted);
  }
}

export function orderKey(order: JsonObject): string {
  return textOf(order.id);
}
