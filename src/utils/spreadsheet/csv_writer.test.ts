import { describe, expect, it } from 'vitest';
import { BYTE_ORDER_MARK, CsvWriter } from './csv_writer';

describe('CsvWriter', () => {
  it.each([
    ['plain text', 'Menús Completos', 'Menús Completos'],
    ['a decimal comma, which is no separator here', '11,50', '11,50'],
    ['the separator', 'a;b', '"a;b"'],
    ['quotes, doubled', 'el "especial"', '"el ""especial"""'],
    ['a line end', 'dos\nlíneas', '"dos\nlíneas"'],
    ['a carriage return', 'dos\rlíneas', '"dos\rlíneas"'],
    ['nothing', '', ''],
  ])('writes a field with %s as %j', (_case, value, written) => {
    expect(CsvWriter.field(value)).toBe(written);
  });

  it('starts with the byte-order mark, separates fields by ";" and ends every line with CR LF', () => {
    const text = CsvWriter.write(
      ['Fecha', 'Importe (€)'],
      [
        ['2026-03-03', '11,00'],
        ['2026-03-04', 'a "b"; c'],
      ],
    );
    expect(text).toBe('\uFEFFFecha;Importe (€)\r\n2026-03-03;11,00\r\n2026-03-04;"a ""b""; c"\r\n');
    expect(new TextEncoder().encode(text).slice(0, 3)).toEqual(new Uint8Array([0xef, 0xbb, 0xbf]));
  });

  it('writes only the mark and the header for no rows', () => {
    expect(CsvWriter.write(['Fecha', 'Hora'], [])).toBe(`${BYTE_ORDER_MARK}Fecha;Hora\r\n`);
  });
});
