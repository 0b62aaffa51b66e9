import { describe, expect, it } from 'vitest';
import { leadingDigits, wholeNumberOf } from './whole-number';

describe('number fields of the settings pages', () => {
  it.each([
    ['25', '25', 25],
    ['2x5', '2', 2],
    ['9a1', '9', 9],
    ['0', '0', 0],
    ['007', '007', 7],
    ['', '', undefined],
    ['x12', '', undefined],
    [' 12', '', undefined],
    ['-3', '', undefined],
    ['1.5', '1', 1],
    ['1e3', '1', 1],
    // Fullwidth and Arabic-Indic digits are no digits here.
    ['１２', '', undefined],
    ['١٢', '', undefined],
    ['70000', '70000', 70000],
    ['9007199254740991', '9007199254740991', 9007199254740991],
    // Too large to read exactly: no value, the setting stays.
    ['9007199254740993', '9007199254740993', undefined],
    ['99999999999999999999999', '99999999999999999999999', undefined],
  ])('%j keeps %j and reads %j', (text, digits, value) => {
    expect(leadingDigits(text)).toBe(digits);
    expect(wholeNumberOf(text)).toBe(value);
  });
});
