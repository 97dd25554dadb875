import type { Json } from '../models/json';
import { partnerIdFromToken, type PartnerIdForm } from '../models/partnerToken';
import { AuthTokenStore } from './authTokenStore';

/**
 * The partner's own id from the stored auth token, in `form`. Null when no token is stored (or
 * the store cannot be read), and where `form` has no id to give, as `partnerIdFromToken` says.
 */
export async function storedPartnerId(form: 'ordersSocket'): Promise<Json | null>;
export async function storedPartnerId(form: 'chatList' | 'orderChat'): Promise<string | null>;
export async function storedPartnerId(form: PartnerIdForm): Promise<Json | null> {
  const token = await AuthTokenStore.read().catch(() => null);
  return token ? partnerIdFromToken(token, form) : null;
}
