// Text tables for spreadsheets set up in Spanish or Basque: there the comma is the decimal
// sign, so fields are separated by ";"; the file starts with a byte-order mark, without which
// they read it in the system's old code page and garble every accented letter.

export const CSV_SEPARATOR = ';';
export const BYTE_ORDER_MARK = '\uFEFF';
/** Spreadsheets and the CSV rules (RFC 4180) end lines with CR LF. */
const LINE_END = '\r\n';
/** A field with one of these is quoted, or it would split its line or its field. */
const NEEDS_QUOTES = /[";\r\n]/;

export class CsvWriter {
  /** One field as written: quoted, with its quotes doubled, when it holds ";", '"' or a line end. */
  static field(value: string): string {
    return NEEDS_QUOTES.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
  }

  /** The whole file: the mark, the header line, then one line per row, each line ended. */
  static write(header: readonly string[], rows: readonly (readonly string[])[]): string {
    const lines = [header, ...rows].map((fields) =>
      fields.map(CsvWriter.field).join(CSV_SEPARATOR),
    );
    return `${BYTE_ORDER_MARK}${lines.join(LINE_END)}${LINE_END}`;
  }
}
