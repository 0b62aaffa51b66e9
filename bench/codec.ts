// Codec speed in plain Node and in Chromium (the system's, through Playwright; never downloaded).
// Run: npm run bench:codec
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build, type Rollup } from 'vite';
import { describeFigures, measureCodec, type CodecFigures } from './codec-measure';
import { chromiumPath } from '../test/chromium-path';

/** The page entry bundled into one script, as the app's build would (not minified). */
async function pageScript(): Promise<string> {
  // Nothing is written to disk; the code is taken from the returned result. The iife format lets
  // it run as a plain script tag, and configFile: false keeps the app's own Vite configuration
  // out.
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
  // Vite may return one result or a list; with a single format the first holds the bundle.
  const output = Array.isArray(result) ? result[0].output : result.output;
  const chunk = output.find((o): o is Rollup.OutputChunk => o.type === 'chunk');
  if (!chunk) throw new Error('bench bundle: no script');
  return chunk.code;
}

/**
 * Bundles the entry before launching the browser, so a failed build leaves no browser to close.
 */
async function inChromium(): Promise<{ version: string; figures: CodecFigures }> {
  const script = await pageScript();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ content: script });
    // The measuring runs wholly inside the page; only the finished figures, plain numbers, are
    // serialised back.
    const figures = await page.evaluate(() => globalThis.codecFigures());
    return { version: browser.version(), figures };
  } finally {
    await browser.close();
  }
}

/**
 * measureCodec is synchronous, so Node's figures are complete before Chromium starts and the two
 * do not compete for the processor.
 */
const inNode = measureCodec();
console.log(describeFigures(`Node ${process.version}`, inNode));
const browser = await inChromium();
console.log(describeFigures(`Chromium ${browser.version}`, browser.figures));

/** The figures of one runtime under names that carry their units. */
const figures = (f: CodecFigures) => ({
  documentMB: Number(f.megabytes.toFixed(3)),
  writeJsonMs: Number(f.write.ours.toFixed(2)),
  jsonStringifyMs: Number(f.write.base.toFixed(2)),
  writeRatio: Number(f.write.ratio.toFixed(3)),
  writeRatioTarget: 1,
  parseFromJsonMs: Number(f.read.ours.toFixed(2)),
  jsonParseMs: Number(f.read.base.toFixed(2)),
  readRatio: Number(f.read.ratio.toFixed(3)),
  readRatioTarget: 1.5,
});
// The last line holds both runtimes' rounded figures with their targets, for a program to read.
console.log(JSON.stringify({ node: figures(inNode), chromium: figures(browser.figures) }));
