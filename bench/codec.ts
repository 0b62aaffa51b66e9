// Codec speed in plain Node and in Chromium (the system's, through Playwright; never downloaded).
// Run: npm run bench:codec
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build, type Rollup } from 'vite';
import { describeFigures, measureCodec, type CodecFigures } from './codec-measure';
import { chromiumPath } from '../test/chromium-path';

/** The page entry bundled into one script, as the app's build would (not minified). */
async function pageScript(): Promise<string> {
  const result = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./codec-page.ts', import.meta.url)),
        formats: ['iife'],
        name: 'codecBench',
        fileName: 'codec-bench',
      },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const output = Array.isArray(result) ? result[0].output : result.output;
  const chunk = output.find((o): o is Rollup.OutputChunk => o.type === 'chunk');
  if (!chunk) throw new Error('bench bundle: no script');
  return chunk.code;
}

async function inChromium(): Promise<{ version: string; figures: CodecFigures }> {
  const script = await pageScript();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: script });
    const figures = await page.evaluate(() => globalThis.codecFigures());
    return { version: browser.version(), figures };
  } finally {
    await browser.close();
  }
}

console.log(describeFigures(`Node ${process.version}`, measureCodec()));
const browser = await inChromium();
console.log(describeFigures(`Chromium ${browser.version}`, browser.figures));
