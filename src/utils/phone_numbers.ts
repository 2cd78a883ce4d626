// Phone numbers as people write them: with blanks, dashes, dots or the Spanish prefix.

const SPANISH_PREFIX = /^(\+|00)34(?=\d{9}$)/;

/** The digits of a number, without separators or the Spanish country prefix. */
export function phoneDigits(phone: string): string {
  return phone.replace(/[\s.\-()]/g, '').replace(SPANISH_PREFIX, '');
}

/** Whether two written numbers are the same phone. */
export function samePhoneNumber(a: string, b: string): boolean {
  return phoneDigits(a) === phoneDigits(b);
}
