// Node ids as the holders compare them.

/** The id cut before its first "_c__" (the use-case suffix); unchanged without one. */
export function withoutUsecaseSuffix(id: string): string {
  const index = id.indexOf('_c__');
  return index < 0 ? id : id.slice(0, index);
}

export function sameIdWithoutSuffix(a: string | null | undefined, b: string | null | undefined): boolean {
  return a != null && b != null && withoutUsecaseSuffix(a) === withoutUsecaseSuffix(b);
}

export function sameIdExactly(a: string | null | undefined, b: string | null | undefined): boolean {
  return a != null && b != null && a === b;
}
