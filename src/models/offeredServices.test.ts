/*
 * Checks how the two service lists are read from parsed JSON and how the services a partner can
 * still add are worked out from them. The readers bring ids to text form, and `availableServices`
 * relies on that because it compares them as strings.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from './json';
import { availableServices, readCatalogue, readPartnerServices } from './offeredServices';

describe('the service lists', () => {
  it('read ids in text form, other scalars as text and missing texts as empty', () => {
    // `toEqual` also shows that keys outside the entry type, such as "price", are not carried
    // over.
    expect(
      readPartnerServices([
        { service_id: 5, service_name: 'Bekam', category: 'Terapi', price: 1 },
        { service_id: '7', service_name: 12, category: null },
      ]),
    ).toEqual([
      { serviceId: '5', serviceName: 'Bekam', category: 'Terapi' },
      { serviceId: '7', serviceName: '12', category: '' },
    ]);
    expect(readCatalogue([{ id: 1.5, name: 'Pijat' }])).toEqual([
      { id: '1.5', name: 'Pijat', category: '' },
    ]);
  });

  it.each<[string, Json]>([
    ['an object', { services: [] }],
    ['null', null],
    ['a text', 'x'],
  ])('read %s as an empty list', (_case, body) => {
    // A body that is no array gives an empty list instead of an error.
    expect(readPartnerServices(body)).toEqual([]);
    expect(readCatalogue(body)).toEqual([]);
  });

  it('leave out elements that are no object or have no id', () => {
    expect(
      readCatalogue([3, null, { name: 'Tanpa id' }, { id: null }, { id: 4, name: 'A' }]),
    ).toEqual([{ id: '4', name: 'A', category: '' }]);
  });
});

describe('availableServices', () => {
  const catalogue = readCatalogue([
    { id: 7, name: 'A' },
    { id: '8', name: 'B' },
    { id: 9, name: 'C' },
  ]);

  it('leaves out what is offered, the number 7 and the text "7" alike, in catalogue order', () => {
    const own = readPartnerServices([{ service_id: '7' }, { service_id: 8 }]);
    // The ids offered become "7" and "8" whichever JSON type they arrived in, so of "7", "8" and
    // "9" the last remains.
    expect(availableServices(own, catalogue).map((service) => service.name)).toEqual(['C']);
  });

  it('is empty when everything is offered, and the catalogue when nothing is', () => {
    const own = readPartnerServices([{ service_id: 9 }, { service_id: '8' }, { service_id: '7' }]);
    expect(availableServices(own, catalogue)).toEqual([]);
    expect(availableServices([], catalogue)).toEqual(catalogue);
  });
});
