// The typing rules of the watch simulator's number fields: what a field keeps of the text typed,
// and the number that text stores.

export type NumberKind = 'decimal' | 'whole';

/** Digits with at most one decimal point among them. */
export const DECIMAL_TYPING = /^\d*\.?\d*/;
/** Digits only. */
export const DIGIT_TYPING = /^\d*/;

/** The part of the text that the field accepts: the run at its start that the typing rule allows. */
export function acceptedText(text: string, typing: RegExp): string {
  return typing.exec(text)?.[0] ?? '';
}

/** The number an accepted text stores; none for an empty text or one that is not a number of that kind. */
export function readNumber(text: string, kind: NumberKind): number | undefined {
  if (kind === 'whole') {
    if (!/^\d+$/.test(text)) return undefined;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : undefined;
  }
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** The text a field shows for a value: a decimal keeps one fraction digit at least (1.0, not 1). */
export function numberText(value: number, kind: NumberKind): string {
  if (kind === 'decimal' && Number.isInteger(value)) return value.toFixed(1);
  return String(value);
}
