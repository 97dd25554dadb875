import { field, isJsonObject, textOf, type Json, type JsonObject } from './json';

/** One service the partner offers (`GET /partner/services`). */
export interface PartnerServiceEntry {
  /** The catalogue id in text form: compared with the catalogue and used to remove it. */
  readonly serviceId: string;
  readonly serviceName: string;
  readonly category: string;
}

/** One service of the platform's catalogue (`GET /public/services`). */
export interface CatalogueService {
  /** In text form, so the number 5 and the text "5" are the same service. */
  readonly id: string;
  readonly name: string;
  readonly category: string;
}

/**
 * The objects of a list answer. Anything but an array counts as an empty list; an element
 * without an identifier could be neither added nor removed, so it is not listed.
 */
function entries<T>(body: Json, idKey: string, make: (id: string, entry: JsonObject) => T): T[] {
  if (!Array.isArray(body)) return [];
  return body.flatMap((entry) => {
    if (!isJsonObject(entry)) return [];
    const id = textOf(field(entry, idKey));
    return id === null ? [] : [make(id, entry)];
  });
}

const text = (entry: JsonObject, key: string) => textOf(field(entry, key)) ?? '';

export function readPartnerServices(body: Json): PartnerServiceEntry[] {
  return entries(body, 'service_id', (serviceId, entry) => ({
    serviceId,
    serviceName: text(entry, 'service_name'),
    category: text(entry, 'category'),
  }));
}

export function readCatalogue(body: Json): CatalogueService[] {
  return entries(body, 'id', (id, entry) => ({
    id,
    name: text(entry, 'name'),
    category: text(entry, 'category'),
  }));
}

/** The catalogue services not offered yet, in catalogue order. */
export function availableServices(
  own: readonly PartnerServiceEntry[],
  catalogue: readonly CatalogueService[],
): CatalogueService[] {
  const offered = new Set(own.map((entry) => entry.serviceId));
  return catalogue.filter((service) => !offered.has(service.id));
}
