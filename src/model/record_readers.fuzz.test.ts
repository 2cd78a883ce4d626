// The record readers over malformed input: texts that are not JSON, deep nesting, huge
// numbers, and each member of a real answer removed or given every wrong type in turn. A
// reader either gives a whole, consistent record or fails with RecordFormatError; it never
// crashes with another error and never hands out a record with a member of the wrong kind.

import { describe, expect, it } from 'vitest';
import { RecordFormatError } from './common/record_format_error';
import { RECORD_EXAMPLES, type RecordExample } from '../test_support/record_examples';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Texts every JSON parser must refuse (in the manner of JSONTestSuite's "n_" cases). */
const MUST_REJECT = [
  '',
  ' ',
  '{',
  '}',
  '[',
  '{"a":1,}',
  '[1,]',
  "{'a':1}",
  '{a:1}',
  '{"a" 1}',
  '{"a":01}',
  '{"a":.5}',
  '{"a":1.}',
  '{"a":+1}',
  '{"a":NaN}',
  '{"a":Infinity}',
  '{"a":undefined}',
  '{"a":"\u0001"}',
  '{"a":"\\x41"}',
  '{"a":"unterminated}',
  '{"a":1}/*comment*/',
  '{"a":1} {"b":2}',
  '[1 2]',
  'tru',
  'nul',
  '"\\uD800\\"',
  '\u00ef\u00bb\u00bf{}',
  '<html><body>Service Unavailable</body></html>',
];

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** Every member path of a JSON value: object keys, and the first element of each array. */
function paths(value: Json, prefix: (string | number)[] = []): (string | number)[][] {
  if (Array.isArray(value)) {
    return value.length === 0 ? [] : [[...prefix, 0], ...paths(value[0] as Json, [...prefix, 0])];
  }
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).flatMap(([key, member]) => [
      [...prefix, key],
      ...paths(member, [...prefix, key]),
    ]);
  }
  return [];
}

function withMember(
  json: Json,
  path: (string | number)[],
  change: (parent: Json, key: string | number) => void,
): Json {
  const copy = structuredClone(json);
  let parent: Json = copy;
  for (const step of path.slice(0, -1))
    parent = (parent as Record<string | number, Json>)[step] as Json;
  change(parent, path[path.length - 1] as string | number);
  return copy;
}

const WRONG_VALUES: readonly Json[] = [
  null,
  true,
  0,
  -1,
  1.5,
  2 ** 53 + 2,
  '',
  'x',
  '2025-03-05',
  [],
  [null],
  {},
  { nested: { deeper: [1] } },
];

/** Reads the value, and either gets a record consistent with its own JSON, or a format error. */
function readsSafely(example: RecordExample, json: unknown): void {
  let record: unknown;
  try {
    record = example.read(json);
  } catch (error) {
    expect(error, `${example.name}: ${String(error)}`).toBeInstanceOf(RecordFormatError);
    return;
  }
  const written = example.write(record) as Json;
  // A record read back from what it writes is the same record: nothing was half read.
  expect(example.write(example.read(written))).toEqual(written);
  // Every member the record writes has the kind the real answer has there (or none).
  for (const path of paths(written)) {
    const at = (value: unknown) =>
      path.reduce<unknown>(
        (node, step) => (node as Record<string | number, unknown> | undefined)?.[step],
        value,
      );
    const inExample = at(example.json);
    const inRecord = at(written);
    if (
      inExample === undefined ||
      inExample === null ||
      inRecord === null ||
      inRecord === undefined
    )
      continue;
    expect(kindOf(inRecord), `${example.name}.${path.join('.')}`).toBe(kindOf(inExample));
  }
}

describe.each(RECORD_EXAMPLES.map((example) => [example.name, example] as const))(
  '%s reader',
  (_name, example) => {
    it('reads the real answer', () => {
      expect(() => example.read(example.json)).not.toThrow();
    });

    it('refuses every text that is not JSON, as the pipeline hands it over (a string)', () => {
      for (const text of MUST_REJECT) {
        expect(() => JSON.parse(text), text).toThrow(SyntaxError);
        if (example.lenient) readsSafely(example, text);
        else expect(() => example.read(text), text).toThrow(RecordFormatError);
      }
    });

    it('refuses (or, if lenient, reads cleanly) documents that are no object, however deep or large', () => {
      const deep = JSON.parse(`${'['.repeat(5000)}${']'.repeat(5000)}`) as unknown;
      for (const value of [null, 1, 'text', true, [], [example.json], deep, JSON.parse('1e400')]) {
        if (example.lenient) readsSafely(example, value);
        else expect(() => example.read(value)).toThrow(RecordFormatError);
      }
    });

    it('with any one member missing, reads a whole record or fails cleanly', () => {
      for (const path of paths(example.json as Json)) {
        const json = withMember(example.json as Json, path, (parent, key) => {
          if (Array.isArray(parent)) parent.splice(Number(key), 1);
          else Reflect.deleteProperty(parent as object, key);
        });
        readsSafely(example, json);
      }
    });

    it('with any one member of a wrong type, huge or deeply nested, reads a whole record or fails cleanly', () => {
      const deep = JSON.parse(`${'{"a":'.repeat(2000)}1${'}'.repeat(2000)}`) as Json;
      const huge = JSON.parse('1e400') as Json;
      for (const path of paths(example.json as Json)) {
        for (const wrong of [...WRONG_VALUES, deep, huge]) {
          const json = withMember(example.json as Json, path, (parent, key) => {
            (parent as Record<string | number, Json>)[key] = wrong;
          });
          readsSafely(example, json);
        }
      }
    });
  },
);
