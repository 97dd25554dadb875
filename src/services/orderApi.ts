import { BackendApi, type ApiAnswer } from './backendApi';

// Ids come from backend data: encoded, so an id such as "a/b?c" stays one path segment.
const order = (orderId: string) => `/partner/orders/${encodeURIComponent(orderId)}`;

/** The order endpoints. `orderId` is the text form of the order's "id". */
export const OrderApi = {
  list: (token: string): Promise<ApiAnswer> => BackendApi.get('/partner/orders', token),
  accept: (token: string, orderId: string) =>
    BackendApi.post(`${order(orderId)}/accept`, token, null),
  reject: (token: string, orderId: string) =>
    BackendApi.post(`${order(orderId)}/reject`, token, null),
  setStatus: (token: string, orderId: string, status: string) =>
    BackendApi.patch(`/admin/orders/${encodeURIComponent(orderId)}/status`, token, { status }),
  remove: (token: string, orderId: string) => BackendApi.delete(order(orderId), token),
  /** The partner's position, as JSON numbers. */
  reportLocation: (token: string, latitude: number, longitude: number) =>
    BackendApi.post('/partner/location', token, { latitude, longitude }),
};
