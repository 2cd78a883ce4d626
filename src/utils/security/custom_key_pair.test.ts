import { describe, expect, it } from 'vitest';
import { CustomKeyPair } from './custom_key_pair';

const PUBLIC = '-----BEGIN PUBLIC KEY-----\nAAAA\nBBBB==\n-----END PUBLIC KEY-----';
const PRIVATE = '-----BEGIN PRIVATE KEY-----\nCCCC\n-----END PRIVATE KEY-----';

describe('CustomKeyPair', () => {
  it('writes compact JSON with "publicKey" first and line feeds escaped', () => {
    expect(new CustomKeyPair(PUBLIC, PRIVATE).toJsonString()).toBe(
      '{"publicKey":"-----BEGIN PUBLIC KEY-----\\nAAAA\\nBBBB==\\n-----END PUBLIC KEY-----",' +
        '"privateKey":"-----BEGIN PRIVATE KEY-----\\nCCCC\\n-----END PRIVATE KEY-----"}',
    );
  });

  it('reads its own text back whole', () => {
    const back = CustomKeyPair.fromJsonString(new CustomKeyPair(PUBLIC, PRIVATE).toJsonString());
    expect([back.publicKey, back.privateKey]).toEqual([PUBLIC, PRIVATE]);
  });

  it.each([
    ['a list', '[]'],
    ['null', 'null'],
    ['a missing private key', '{"publicKey":"x"}'],
    ['a number for the public key', '{"publicKey":1,"privateKey":"y"}'],
  ])('refuses %s', (_name, text) => {
    expect(() => CustomKeyPair.fromJsonString(text)).toThrow(TypeError);
  });

  it('refuses text that is not JSON', () => {
    expect(() => CustomKeyPair.fromJsonString('{publicKey')).toThrow(SyntaxError);
  });
});
