import { BackendApi } from './backendApi';

/** The services the partner offers, and the platform's catalogue they are chosen from. */
export const ServicesApi = {
  mine: (token: string) => BackendApi.get('/partner/services', token),
  /** Public, but asked with the token all the same. */
  catalogue: (token: string) => BackendApi.get('/public/services', token),
  /** `serviceId` is the catalogue id in text form: always sent as a JSON text. */
  add: (token: string, serviceId: string) =>
    BackendApi.post('/partner/services', token, { service_id: serviceId }),
  remove: (token: string, serviceId: string) =>
    BackendApi.delete(`/partner/services/${encodeURIComponent(serviceId)}`, token),
};
