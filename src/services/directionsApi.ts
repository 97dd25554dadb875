import { config } from '../config';
import { directionsUrl, type DirectionsReply } from '../models/directions';
import type { MapCoordinate } from '../models/geo';

/**
 * The Google Maps Directions web service. It is not the backend: no token, none of the
 * backend's headers, so it is called here and not through `BackendApi`.
 */
export const DirectionsApi = {
  /** The driving route's reply, received in full; rejects when no answer arrives. */
  async route(origin: MapCoordinate, destination: MapCoordinate): Promise<DirectionsReply> {
    const url = directionsUrl(
      config.directionsApiHost,
      origin,
      destination,
      config.directionsApiKey,
    );
    const response = await fetch(url);
    return { status: response.status, body: await response.text() };
  },
};
