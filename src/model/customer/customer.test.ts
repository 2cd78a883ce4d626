import { describe, expect, it } from 'vitest';
import { Customer } from './customer';

describe('Customer', () => {
  it('joins name and surname with one space', () => {
    const customer = Customer.fromJson({
      name: 'Ane',
      surname: 'Etxeberria Goñi',
      userCode: 'U1',
    });
    expect(customer.fullName).toBe('Ane Etxeberria Goñi');
  });

  it('keeps what the app sets on it when written and read back', () => {
    const customer = Customer.fromJson({ name: 'a', surname: 'b', userCode: 'c', phone: '611' });
    customer.phone = '600123123';
    customer.binding = 1741215600000;
    customer.walletOid = 'w9';
    const again = Customer.fromJson(JSON.parse(JSON.stringify(customer.toJson())));
    expect(again).toEqual(customer);
    expect(again.toJson().ticketsUpdate).toBeNull();
  });
});
