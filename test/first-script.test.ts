/*
 * Checks the rules that the build in vite.config.ts applies to the first script. One table sorts
 * single module paths through firstScriptFaults; the other tries matchesPatterns on import paths
 * and glob lists. Both work on plain strings, without a build.
 */
import { describe, expect, it } from 'vitest';
import { firstScriptFaults, matchesPatterns } from '../first-script.js';

describe('the sign-in page’s first script', () => {
  it.each([
    // The transport a holder reached through a relative import, which the lint rule cannot see.
    ['src/core/utils/http-manager.ts', 'deferred'],
    ['src/core/utils/read-share.ts', 'deferred'],
    ['src/core/driver/rest/rest-driver.ts', 'deferred'],
    ['src/core/bo/domains/system/user.ts', 'deferred'],
    ['src/records/genericModel.ts', 'deferred'],
    ['src/platform/geolocation/index.ts', 'deferred'],
    ['src/ui/deferred-core.ts', 'deferred'],
    ['src/ui/widgets/pages/map/map-page-state.ts', 'deferred'],
    // Taken back from the deferred folders.
    ['src/core/utils/log.ts', 'fine'],
    ['src/core/bo/settings.ts', 'fine'],
    ['src/records/datetime.ts', 'fine'],
    ['src/core/holders/task-provider.ts', 'fine'],
    ['src/ui/widgets/dialog/dialog-frame.tsx', 'fine'],
    ['src/ui/navigation/route-stack.ts', 'fine'],
    ['src/platform/credentials/browser.ts', 'fine'],
    ['node_modules/react/index.js', 'fine'],
    // In the first script, but not among the modules the lint rule watches.
    ['src/ui/widgets/pages/alert-page.tsx', 'unwatched'],
    ['src/core/ports/dialog-port.ts', 'unwatched'],
  ])('%s: %s', (path, fault) => {
    // Paths are relative to the root with forward slashes, the form the build check passes in.
    const { deferred, unwatched } = firstScriptFaults([path]);
    // Deferred is tested first, so a path in both lists reads 'deferred'; 'fine' needs both empty.
    expect(deferred.length ? 'deferred' : unwatched.length ? 'unwatched' : 'fine').toBe(fault);
  });

  it.each([
    ['../utils/http-manager', ['**/core/utils/*'], false],
    ['../../core/utils/http-manager', ['**/core/utils/*'], true],
    ['../../core/utils/log', ['**/core/utils/*', '!**/core/utils/log'], false],
    ['src/core/driver/rest/x', ['**/core/driver/**'], true],
    ['src/ui/navigation/route-stack.ts', ['src/ui/navigation/*.ts'], true],
    ['src/ui/navigation/deep/route.ts', ['src/ui/navigation/*.ts'], false],
  ])('%s against %j: %s', (path, patterns, matched) => {
    expect(matchesPatterns(path, patterns)).toBe(matched);
  });
});
