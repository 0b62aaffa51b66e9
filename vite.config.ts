import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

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

export default defineConfig({
  plugins: [react(), stampBuildDate()],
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
