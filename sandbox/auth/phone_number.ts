// One form for a phone number, so that "600 111 222" and "+34600111222" name one customer.

export function normalisePhone(text: string): string {
  const compact = text.replace(/[\s\-.()]/g, '');
  return compact.replace(/^(\+34|0034)(?=\d{9}$)/, '');
}
