// Money amounts, held as whole numbers of a minor unit, written with a decimal comma and
// no grouping; the texts around them add the currency sign.

/** Rounds half away from zero, so that .5 of a cent goes up for both signs. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Whole cents written as euros with exactly two decimals. */
function writeCents(cents: number, decimals: 0 | 2): string {
  const negative = cents < 0;
  const magnitude = Math.abs(cents);
  const euros = Math.floor(magnitude / 100);
  const text =
    decimals === 0 ? String(euros) : `${euros},${String(magnitude % 100).padStart(2, '0')}`;
  return negative ? `-${text}` : text;
}

export class AmountFormatter {
  /** Cents as euros with two decimals: 550 → "5,50", 5 → "0,05", 123456 → "1234,56". */
  static format(cents: number): string {
    return writeCents(roundHalfAway(cents), 2);
  }

  /** Ten-thousandths of a euro rounded to two decimals: 12345 → "1,23". */
  static format10k(tenThousandths: number): string {
    return writeCents(roundHalfAway(tenThousandths / 100), 2);
  }

  /** Cents as euros, without decimals for whole euros: 500 → "5", 550 → "5,50". */
  static formatTotal(cents: number): string {
    const whole = roundHalfAway(cents);
    return writeCents(whole, whole % 100 === 0 ? 0 : 2);
  }
}
