// Strict reading of decoded JSON into records: every accessor either returns a value of the
// asked type or throws RecordFormatError naming the record and the member.

import { RecordFormatError } from './record_format_error';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

function describeType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class JsonReader {
  private constructor(
    private readonly record: string,
    private readonly json: Record<string, unknown>,
  ) {}

  /** Starts reading a record; fails unless the document is a JSON object. */
  static of(record: string, json: unknown): JsonReader {
    if (!isPlainObject(json)) {
      throw new RecordFormatError(record, '', `is ${describeType(json)}, not an object`);
    }
    return new JsonReader(record, json);
  }

  /** Runs a nested reader; its failure is re-raised under this record, with the path. */
  static nested<T>(record: string, path: string, read: () => T): T {
    try {
      return read();
    } catch (error) {
      if (error instanceof RecordFormatError) {
        const member = error.member === '' ? path : `${path}.${error.member}`;
        const inner = error.innerRecord ?? error.record;
        throw new RecordFormatError(record, member, error.reason, inner);
      }
      throw error;
    }
  }

  // Own members only: a key such as "constructor" must not be found on the prototype.
  private raw(key: string): unknown {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined;
  }

  private fail(member: string, reason: string): never {
    throw new RecordFormatError(this.record, member, reason);
  }

  private required(key: string): unknown {
    const value = this.raw(key);
    if (value === undefined) this.fail(key, 'is missing');
    if (value === null) this.fail(key, 'is null');
    return value;
  }

  private wrongType(key: string, value: unknown, expected: string): never {
    this.fail(key, `is ${describeType(value)}, expected ${expected}`);
  }

  private asString(key: string, value: unknown): string {
    if (typeof value !== 'string') this.wrongType(key, value, 'a string');
    return value;
  }

  // Decoded JSON cannot tell 1e3 from 1000; anything with a fraction, non-finite or beyond
  // the exactly representable range is refused.
  private asInt(key: string, value: unknown): number {
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      this.wrongType(key, value, 'an integer');
    }
    return value;
  }

  string(key: string): string {
    return this.asString(key, this.required(key));
  }

  optionalString(key: string): string | undefined {
    const value = this.raw(key);
    return value === undefined || value === null ? undefined : this.asString(key, value);
  }

  int(key: string): number {
    return this.asInt(key, this.required(key));
  }

  optionalInt(key: string): number | undefined {
    const value = this.raw(key);
    return value === undefined || value === null ? undefined : this.asInt(key, value);
  }

  bool(key: string): boolean {
    const value = this.required(key);
    if (typeof value !== 'boolean') this.wrongType(key, value, 'a boolean');
    return value;
  }

  object<T>(key: string, read: (json: unknown) => T): T {
    const value = this.required(key);
    if (!isPlainObject(value)) this.wrongType(key, value, 'an object');
    return JsonReader.nested(this.record, key, () => read(value));
  }

  optionalObject<T>(key: string, read: (json: unknown) => T): T | undefined {
    const value = this.raw(key);
    if (value === undefined || value === null) return undefined;
    return this.object(key, read);
  }

  /** A required array; one unreadable element makes the whole member unreadable. */
  list<T>(key: string, read: (json: unknown) => T): T[] {
    const value = this.required(key);
    if (!Array.isArray(value)) this.wrongType(key, value, 'an array');
    return value.map((element: unknown, index) =>
      JsonReader.nested(this.record, `${key}[${index}]`, () => read(element)),
    );
  }

  /** An array that reads as empty when missing or null. */
  listOrEmpty<T>(key: string, read: (json: unknown) => T): T[] {
    const value = this.raw(key);
    return value === undefined || value === null ? [] : this.list(key, read);
  }

  /** An array of strings that reads as empty when missing or null. */
  stringListOrEmpty(key: string): string[] {
    const value = this.raw(key);
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) this.wrongType(key, value, 'an array');
    return value.map((element: unknown, index) => this.asString(`${key}[${index}]`, element));
  }

  /** A required object whose every member is read with `read`, in member order. */
  map<T>(key: string, read: (json: unknown, member: string) => T): Record<string, T> {
    const value = this.required(key);
    if (!isPlainObject(value)) this.wrongType(key, value, 'an object');
    // fromEntries defines own members, so a member named "__proto__" stays plain data.
    return Object.fromEntries(
      Object.entries(value).map(([member, element]) => [
        member,
        JsonReader.nested(this.record, `${key}.${member}`, () => read(element, member)),
      ]),
    );
  }

  optionalMap<T>(
    key: string,
    read: (json: unknown, member: string) => T,
  ): Record<string, T> | undefined {
    const value = this.raw(key);
    return value === undefined || value === null ? undefined : this.map(key, read);
  }

  /** A required object of string values. */
  stringMap(key: string): Record<string, string> {
    const value = this.required(key);
    if (!isPlainObject(value)) this.wrongType(key, value, 'an object');
    return Object.fromEntries(
      Object.entries(value).map(([member, element]) => [
        member,
        this.asString(`${key}.${member}`, element),
      ]),
    );
  }
}
