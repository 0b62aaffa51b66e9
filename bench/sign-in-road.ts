// The request count of the sign-in road (see sign-in-road-run.ts), run through Vite's module loader
// so the core sees the default build's settings. Run: npm run bench:sign-in-road
import { createServer } from 'vite';

const server = await createServer({
  server: { middlewareMode: true, hmr: false },
  appType: 'custom',
  logLevel: 'error',
});
try {
  const run = (await server.ssrLoadModule('/bench/sign-in-road-run.ts')) as { main(): Promise<void> };
  await run.main();
} finally {
  await server.close();
}
