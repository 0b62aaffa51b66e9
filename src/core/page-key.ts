// The keys of the shell's pages, in the order of the shell's page table. "" is a key too: the
// menu bar over an empty body.

export const SHELL_PAGE_KEYS = [
  'my_profile',
  'registering',
  'map',
  'tasks',
  'alerts',
  'users',
  'tweet',
  'watch',
  'sensors',
  'endpoints',
  'settings',
  'usecase_selector',
  'person_selector',
  'disconnect',
] as const;

/** A key the page table holds. */
export type ShellPageKey = (typeof SHELL_PAGE_KEYS)[number];

export type PageKey = ShellPageKey | '';

export function isPageKey(value: unknown): value is PageKey {
  return value === '' || (SHELL_PAGE_KEYS as readonly unknown[]).includes(value);
}
