import { config } from '../config';
import { directionsUrl, type DirectionsReply } from '../models/directions';
import type { MapCoordinate } from '../models/geo';
import { withinTimeLimit } from './timeLimit';

/**
 * The Google Maps Directions web service. It is not the backend: no token, none of the
 * backend's headers, so it is called here and not through `BackendApi`.
 */
export const DirectionsApi = {
  /** The driving route's reply, received in full; rejects when none arrives in time. */
  async route(origin: MapCoordinate, destination: MapCoordinate): Promise<DirectionsReply> {
    const url = directionsUrl(
      config.directionsApiHost,
      origin,
      destination,
      config.directionsApiKey,
    );
    return withinTimeLimit(async (signal) => {
      const response = await fetch(url, { signal });
      return { status: response.status, body: await response.text() };
    });
  },
};
