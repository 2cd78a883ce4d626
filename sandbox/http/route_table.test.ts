// Operation paths with parameters, trailing slashes and percent-encoded segments.

import { describe, expect, it } from 'vitest';
import { RouteTable } from './route_table';

const table = new RouteTable([
  { method: 'GET', path: 'wallets/', name: 'wallet' },
  { method: 'POST', path: 'purchases/requests/', name: 'request' },
  { method: 'PATCH', path: 'purchases/requests/:oid', name: 'confirm' },
  { method: 'GET', path: 'purchases/list/summarized/forWallet/:wallet/byRange', name: 'history' },
  { method: 'PATCH', path: 'customers/unpairPhone/:phone', name: 'unpair' },
]);

describe('RouteTable', () => {
  it.each<[string, string, string, Record<string, string>]>([
    ['GET', 'wallets/', 'wallet', {}],
    ['GET', 'wallets', 'wallet', {}],
    ['PATCH', 'purchases/requests/abc', 'confirm', { oid: 'abc' }],
    ['PATCH', 'purchases/requests/', 'confirm', { oid: '' }],
    ['POST', 'purchases/requests/', 'request', {}],
    ['GET', 'purchases/list/summarized/forWallet//byRange', 'history', { wallet: '' }],
    ['PATCH', 'customers/unpairPhone/600%20111%20222', 'unpair', { phone: '600 111 222' }],
  ])('%s %s is %s', (method, path, name, params) => {
    const match = table.match(method, path);
    expect(match).toEqual({ route: expect.objectContaining({ name }), params });
  });

  it.each<[string, string, unknown]>([
    ['GET', 'wallets/extra', undefined],
    ['GET', 'purchases/requests/a/b', undefined],
    ['DELETE', 'wallets/', 'method'],
    ['PATCH', 'customers/unpairPhone/%E0%A4%A', undefined],
  ])('%s %s gives %s', (method, path, expected) => {
    expect(table.match(method, path)).toBe(expected);
  });
});
