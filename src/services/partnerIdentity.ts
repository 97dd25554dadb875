import type { Json } from '../models/json';
import { readAccountSummary } from '../models/accountSummary';
import { partnerIdFromToken } from '../models/partnerToken';
import { AccountApi } from './accountApi';
import { callApi, type ApiResult } from './apiCall';
import { AuthTokenStore } from './authTokenStore';

/**
 * Who the signed-in partner is: the one place the app reads the partner's own id. Each reading
 * is named for what it gives; which one a caller takes is part of what it sends (the orders
 * room takes the claim unchanged, the chat the id as text).
 */
export const PartnerIdentity = {
  /** The token's "sub" claim as it stands, of any JSON type; null when there is none. */
  claim: (): Promise<Json | null> => fromStoredToken('claim'),

  /** The claim as text ("" when the token has none); null when the token gives no text id. */
  text: (): Promise<string | null> => fromStoredToken('text'),

  /**
   * The claim as text, read from any token with a payload; "" when it gives none. Null only
   * when no token is stored.
   */
  textOrEmpty: (): Promise<string | null> => fromStoredToken('textOrEmpty'),

  /** The id the account summary gives (in its text form; null when it has none). */
  ofAccount: (): Promise<ApiResult<string | null>> =>
    callApi({ request: AccountApi.summary, read: (body) => readAccountSummary(body).partnerId }),
};

/** Null when no token is stored (or the store cannot be read). */
async function fromStoredToken(form: 'claim'): Promise<Json | null>;
async function fromStoredToken(form: 'text' | 'textOrEmpty'): Promise<string | null>;
async function fromStoredToken(form: 'claim' | 'text' | 'textOrEmpty'): Promise<Json | null> {
  const token = await AuthTokenStore.read().catch(() => null);
  return token ? partnerIdFromToken(token, form) : null;
}
