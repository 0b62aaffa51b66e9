/*
 * Checks text Base64 in both directions and the scrambled form built on it. The expected values of
 * the second group are computed with Base64 itself, so a failure in the first group can explain
 * one in the second.
 */
import { describe, expect, it } from 'vitest';
import { ZELVAR_CRYPTO_PREFIX } from '../../shared/constants';
import { ZELVAR_PREFIX } from '../build-config';
import { Base64 } from './base64';
import { ZelvarCrypto } from './zelvar-crypto';

describe('Base64', () => {
  // One, two and three bytes cover both paddings and none; "é" is two UTF-8 bytes, hence "w6k=".
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['admin:secret', 'YWRtaW46c2VjcmV0'],
    ['é', 'w6k='],
    ['Zoë:pässwörd', 'Wm/Dqzpww6Rzc3fDtnJk'],
    ['日本', '5pel5pys'],
    ['🙂', '8J+Zgg=='],
  ])('%j <-> %j over UTF-8 bytes', (text, base64) => {
    expect(Base64.encode(text)).toBe(base64);
    expect(Base64.decode(base64)).toBe(text);
  });

  // The first three fail the pattern check. "/w==" is well-formed and decodes to the byte 0xff,
  // which the fatal UTF-8 decoder rejects.
  it.each([
    ['a character outside the alphabet', 'Zm9v!'],
    ['a missing padding', 'Zg'],
    ['a blank', 'Zm 9v'],
    ['bytes that are not UTF-8', '/w=='],
  ])('refuses %s', (_what, text) => {
    expect(() => Base64.decode(text)).toThrow();
  });
});

describe('ZelvarCrypto', () => {
  it('uses the 12-character prefix of the constants', () => {
    expect(ZELVAR_PREFIX).toBe(ZELVAR_CRYPTO_PREFIX);
    expect(ZELVAR_PREFIX).toMatch(/^[\x20-\x7e]{12}$/);
  });

  // The last text starts with the prefix itself, so decrypting must remove it only once.
  it.each(['secret', '', 'pässwörd é', '日本語のパスワード', ZELVAR_CRYPTO_PREFIX + 'x'])(
    'gives %j back, in a form other than its plain Base64',
    (text) => {
      const scrambled = ZelvarCrypto.encrypt(text);
      expect(ZelvarCrypto.decrypt(scrambled)).toBe(text);
      expect(scrambled).not.toBe(Base64.encode(text));
    },
  );

  it('scrambles as the Base64 of the prefix followed by the Base64 of the text', () => {
    expect(ZelvarCrypto.encrypt('pw', 'ABCDEFGHIJKL')).toBe(Base64.encode('ABCDEFGHIJKL' + 'cHc='));
    expect(ZelvarCrypto.encrypt('')).toBe(Base64.encode(ZELVAR_PREFIX));
  });

  it('fails on a text that is not a scrambled form', () => {
    expect(() => ZelvarCrypto.decrypt('not base64!')).toThrow();
  });
});
