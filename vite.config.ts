import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync, writeFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { firstScriptFaults } from './first-script.js';

// The bootstrap asset of a build carries the day it was built.
function stampBuildDate(): Plugin {
  let outDir = 'dist';
  return {
    name: 'stamp-build-date',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const file = resolve(outDir, 'assets/bootstrapInfo.json');
      const info = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
      info.buildDate = new Date().toISOString().slice(0, 10);
      writeFileSync(file, JSON.stringify(info) + '\n');
    },
  };
}

// The sign-in page's first script (the entry and the chunks it imports statically) holds none of
// the modules that come after the page shows, and the lint rule watches each module of it.
function checkFirstScript(): Plugin {
  let root = '';
  return {
    name: 'check-first-script',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const chunks = new Map(
        Object.values(bundle).flatMap((o) => (o.type === 'chunk' ? [[o.fileName, o]] : [])),
      );
      const first = new Set<string>();
      const visit = (fileName: string) => {
        const chunk = chunks.get(fileName);
        if (!chunk || first.has(fileName)) return;
        first.add(fileName);
        chunk.imports.forEach(visit);
      };
      for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
      const modules = [...first].flatMap((fileName) =>
        chunks.get(fileName)!.moduleIds.map((id) => relative(root, id.split('?')[0]!).replaceAll('\\', '/')),
      );
      const { deferred, unwatched } = firstScriptFaults(modules);
      const faults = [
        ...deferred.map((m) => m + ' comes after the sign-in page shows (first-script.js DEFERRED)'),
        ...unwatched.map(
          (m) => m + ' is not in first-script.js EAGER_UI or EAGER_CORE, which the lint rule reads',
        ),
      ];
      if (faults.length) this.error("The sign-in page's first script:\n  " + faults.join('\n  '));
    },
  };
}

export default defineConfig({
  plugins: [react(), stampBuildDate(), checkFirstScript()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // React's renderer, a third of what the first page loads, changes only with a React
            // upgrade: in a chunk of its own it stays cached across the app's releases.
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 1 },
            // Everything else the first page loads stays in one chunk, the entry's, as without groups
            // (a group alone would cut it into dozens of shared chunks).
            { name: 'start', tags: ['$initial'] },
          ],
        },
      },
    },
  },
});
