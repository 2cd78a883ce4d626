// The failure of reading a record from JSON: names the record and the member at fault, so
// that a log line tells what the back end (or the store) sent wrong.

export class RecordFormatError extends Error {
  override readonly name = 'RecordFormatError';

  /**
   * @param record the record being read, e.g. "Purchase"
   * @param member the path of the member at fault, e.g. "request.detail.fullMenus"; empty
   *   when the document itself is not an object
   * @param reason what is wrong with it, e.g. "is missing"
   * @param innerRecord the nested record that holds the member, when it is not `record`
   */
  constructor(
    readonly record: string,
    readonly member: string,
    readonly reason: string,
    readonly innerRecord?: string,
  ) {
    const within = innerRecord === undefined ? '' : ` (${innerRecord})`;
    super(
      member === ''
        ? `Cannot read ${record}: the document ${reason}`
        : `Cannot read ${record}: member "${member}"${within} ${reason}`,
    );
  }
}
