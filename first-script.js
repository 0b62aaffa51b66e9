// What the sign-in page loads before it draws (its first script: main.tsx and its static imports),
// and what must stay out of it. The core's code (clients, records, business objects, channel
// handlers, operations, the model and property helpers, the notices, the device's position and
// picture services) comes after the page shows, through src/ui/core-loader.ts's dynamic import.
// The lint rule (eslint.config.js) reads these lists to keep the eager modules' imports out of the
// deferred ones; the build (vite.config.ts) checks the modules actually in the first script, which
// also catches what the rule cannot see (a relative import inside the core names no folder).

/** The first script's own modules of the interface, as file globs. */
export const EAGER_UI = [
  'src/main.tsx',
  'src/ui/core-loader.ts',
  'src/ui/loader.tsx',
  'src/ui/home.tsx',
  'src/ui/interface-context.tsx',
  'src/ui/page-body.tsx',
  'src/ui/page-table.tsx',
  'src/ui/quorel-go-app.tsx',
  'src/ui/redraw.ts',
  'src/ui/navigation/*.ts',
  'src/ui/navigation/*.tsx',
  'src/ui/widgets/controllers/menu-app-bar.tsx',
  'src/ui/widgets/dialog/confirm-dialog.tsx',
  'src/ui/widgets/dialog/dialog-frame.tsx',
  'src/ui/widgets/dialog/dialog-host.ts',
  'src/ui/widgets/dialog/error-dialog.tsx',
  'src/ui/widgets/dialog/info-dialog.tsx',
  'src/ui/widgets/dialog/loading-dialog.tsx',
  'src/ui/widgets/dialog/loading.tsx',
  'src/ui/widgets/dialog/message-text.tsx',
  'src/ui/widgets/dialog/ui-dialogs.ts',
  'src/ui/widgets/dialog/warning-dialog.tsx',
  'src/ui/widgets/fields/outlined-text-field.tsx',
  'src/ui/widgets/floating-message.tsx',
  'src/ui/widgets/page-wait.tsx',
  'src/ui/widgets/pages/child-page.tsx',
  'src/ui/widgets/pages/login.tsx',
  'src/ui/widgets/providers/holders.tsx',
  'src/ui/widgets/theme-changer/*.ts',
];

/** The first script's own modules of the core, as file globs. */
export const EAGER_CORE = [
  'src/core/application-context.ts',
  'src/core/bo/bootstrap-info.ts',
  'src/core/bo/settings.ts',
  'src/core/bo/system.ts',
  'src/core/build-config.ts',
  'src/core/holders/*.ts',
  'src/core/notification-memory.ts',
  'src/core/operations/session-constants.ts',
  'src/core/page-key.ts',
  'src/core/utils/exceptions.ts',
  'src/core/utils/json-object.ts',
  'src/core/utils/list-elements.ts',
  'src/core/utils/log.ts',
];

/**
 * What comes after the sign-in page shows, as import patterns (gitignore-like: `**` any folders,
 * `*` one name, `!` takes back a match; the last pattern that matches decides). They match both
 * an import's text and a module's path without its extension.
 */
export const DEFERRED = [
  '**/core/create-core',
  '**/deferred-core',
  '**/core/driver/**',
  '**/core/web_socket/**',
  '**/core/simulators/**',
  '**/core/forms/**',
  '**/core/bo/**',
  '!**/core/bo/bootstrap-info',
  '!**/core/bo/settings',
  '!**/core/bo/system',
  '**/core/operations/**',
  '!**/core/operations/session-constants',
  '**/core/notifications',
  '**/core/utils/*',
  '!**/core/utils/exceptions',
  '!**/core/utils/json-object',
  '!**/core/utils/list-elements',
  '!**/core/utils/log',
  '**/records/**',
  '!**/records/datetime',
  ...['geolocation', 'gallery', 'local-pictures', 'camera'].flatMap((p) => [
    '**/platform/' + p,
    '**/platform/' + p + '/**',
  ]),
  '**/widgets/pages/map/**',
];

export const DEFERRED_MESSAGE =
  'the sign-in page draws before the core loads: reach this through src/ui/core-loader.ts';

function globRegExp(glob) {
  const source = glob
    .split(/(\*\*\/|\/\*\*|\*)/)
    .map((part) => {
      if (part === '**/') return '(?:.*/)?';
      if (part === '/**') return '/.*';
      if (part === '*') return '[^/]*';
      return part.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  return new RegExp('^' + source + '$');
}

/** Whether the path matches the patterns: the last one that matches decides, a `!` one taking it back. */
export function matchesPatterns(path, patterns) {
  let matched = false;
  for (const pattern of patterns) {
    const negated = pattern.startsWith('!');
    if (globRegExp(negated ? pattern.slice(1) : pattern).test(path)) matched = !negated;
  }
  return matched;
}

/**
 * What is wrong with a first script made of these modules (paths from the project's root): each
 * deferred module in it, and each module of src/ui or src/core in it that the lint rule does not
 * watch (not in EAGER_UI or EAGER_CORE).
 */
export function firstScriptFaults(modulePaths) {
  const own = modulePaths.filter((path) => path.startsWith('src/'));
  return {
    deferred: own.filter((path) => matchesPatterns(path.replace(/\.[jt]sx?$/, ''), DEFERRED)),
    unwatched: own.filter(
      (path) =>
        /^src\/(ui|core)\//.test(path) &&
        !matchesPatterns(path, [...EAGER_UI, ...EAGER_CORE]) &&
        !matchesPatterns(path.replace(/\.[jt]sx?$/, ''), DEFERRED),
    ),
  };
}
