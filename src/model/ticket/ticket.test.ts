import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../common/record_format_error';
import { Ticket } from './ticket';

describe('Ticket', () => {
  it.each([
    ['3f2a9c10-77b4-4e1d-9a0b-12ab34cd56ef', '3f2a9c10-4e1d'],
    ['a-b-c-d-e', 'a-c'],
    ['p-a-b-c-d-e', 'a-c'],
    ['x-y-p-a-b-c-d-e', 'a-c'],
    ['a-b-c-d', 'a-b-c-d'],
    ['plain', 'plain'],
    ['', ''],
    ['a--c-d-e', 'a-c'],
  ])('shortId of %j is %j', (id, expected) => {
    expect(new Ticket({ id }).shortId).toBe(expected);
  });

  it('reads an object holding only "id" and writes back all eleven keys, ten of them null', () => {
    const json = Ticket.fromJson({ id: 'a-b-c-d-e' }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'type',
      'status',
      'walletOid',
      'oid',
      'purchaseProcessDataOid',
      'usedAt',
      'ticketPrice',
      'ticketQRImage',
      'ticketCustomer',
      'expirationDate',
    ]);
    expect(Object.values(json).filter((value) => value === null)).toHaveLength(10);
    expect(json.id).toBe('a-b-c-d-e');
  });

  it.each([{}, { id: 12345 }, { id: null }, { id: 'a', ticketPrice: 5.5 }])(
    'cannot be read from %j',
    (json) => {
      expect(() => Ticket.fromJson(json)).toThrow(RecordFormatError);
    },
  );

  it('names the record and the member in the failure', () => {
    expect(() => Ticket.fromJson({ id: 7 })).toThrow(
      'Cannot read Ticket: member "id" is an integer, expected a string',
    );
  });
});
