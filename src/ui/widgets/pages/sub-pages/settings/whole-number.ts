// The rule of the settings pages' number fields: the value is the leading run of digits of the
// text typed; an empty run, or one too large to read exactly, gives no value.

/** The digits the text starts with; a character other than a digit cuts the text there. */
export function leadingDigits(text: string): string {
  return /^[0-9]*/.exec(text)![0];
}

/** The whole number the text starts with; none when it starts with no digit or reads too large. */
export function wholeNumberOf(text: string): number | undefined {
  const digits = leadingDigits(text);
  if (digits === '') return undefined;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : undefined;
}
