/*
 * Pins down how build settings become the address list and the scrambler prefix. The functions get
 * their settings as arguments, so one run covers the release build and the others alike.
 */
import { describe, expect, it } from 'vitest';
import { ZELVAR_CRYPTO_PREFIX } from '../shared/constants';
import { STANDIN_ADDRESS, knownAddresses, scramblerPrefix } from './build-config';

describe('known server addresses', () => {
  it('lists four https URLs then four IPv4 addresses in a release build', () => {
    const list = knownAddresses(true, undefined);
    expect(list).toHaveLength(8);
    expect(list.slice(0, 4).every((a) => a.startsWith('https://') && a.endsWith('/'))).toBe(true);
    expect(list.slice(4).every((a) => /^\d+\.\d+\.\d+\.\d+$/.test(a))).toBe(true);
    expect(list).not.toContain(STANDIN_ADDRESS);
  });

  it('puts the stand-in in fourth place, the default, in the other builds', () => {
    const list = knownAddresses(false, '');
    expect(list[3]).toBe('http://127.0.0.1:18100/');
    expect(list.slice(0, 3)).toEqual(knownAddresses(true, undefined).slice(0, 3));
  });

  it('takes the configured list when one is given', () => {
    // The text splits into three pieces; trimming and dropping the blank last one leaves two
    // addresses. They replace the built-in list entirely, even in a release build.
    expect(knownAddresses(true, ' https://a/ , 10.0.0.1,')).toEqual(['https://a/', '10.0.0.1']);
  });
});

describe('scrambler prefix', () => {
  it('is the constant unless a build gives 12 ASCII characters', () => {
    expect(scramblerPrefix(undefined)).toBe(ZELVAR_CRYPTO_PREFIX);
    expect(scramblerPrefix('ABCDEFGHIJKL')).toBe('ABCDEFGHIJKL');
    expect(() => scramblerPrefix('short')).toThrow();
    // This one has the right length of 12, but its last letter lies outside the accepted range
    // from space to tilde.
    expect(() => scramblerPrefix('ABCDEFGHIJKé')).toThrow();
  });
});
