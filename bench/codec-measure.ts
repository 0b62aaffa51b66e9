// The codec's speed against the runtime's own JSON, the same in Node and in a page: each figure is
// the median over back-to-back pairs, so both of a pair see the same machine load. The order within
// a pair alternates: whichever runs second pays for the garbage of the first.
import { writeJson } from '../src/records/codec';
import { GenericModel } from '../src/records/genericModel';
import { makeDocument } from './codec-document';

export interface Pair {
  readonly base: number;
  readonly ours: number;
  readonly ratio: number;
}

export interface CodecFigures {
  readonly megabytes: number;
  /** writeJson(record) against JSON.stringify of the same data, parsed. */
  readonly write: Pair;
  /** JSON.parse + fromJson against JSON.parse alone. */
  readonly read: Pair;
}

function time(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

function medianPair(runs: number, base: () => unknown, ours: () => unknown): Pair {
  const rows: { base: number; ours: number }[] = [];
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      const b = time(base);
      rows.push({ base: b, ours: time(ours) });
    } else {
      const o = time(ours);
      rows.push({ ours: o, base: time(base) });
    }
  }
  rows.sort((x, y) => x.ours / x.base - y.ours / y.base);
  const mid = rows[Math.floor(rows.length / 2)];
  return { ...mid, ratio: mid.ours / mid.base };
}

export function measureCodec(runs = 31): CodecFigures {
  const text = JSON.stringify(makeDocument());
  const parsed = JSON.parse(text);
  const model = GenericModel.fromJson(JSON.parse(text));
  // Warm both sides up before timing.
  for (let i = 0; i < 5; i++) {
    JSON.stringify(parsed);
    writeJson(model);
    GenericModel.fromJson(JSON.parse(text));
  }
  return {
    megabytes: text.length / 1e6,
    write: medianPair(
      runs,
      () => JSON.stringify(parsed),
      () => writeJson(model),
    ),
    read: medianPair(
      runs,
      () => JSON.parse(text),
      () => GenericModel.fromJson(JSON.parse(text)),
    ),
  };
}

export function describeFigures(where: string, f: CodecFigures): string {
  const line = (name: string, p: Pair, base: string, target: number) =>
    `  ${name} ${p.ours.toFixed(1)} ms / ${base} ${p.base.toFixed(1)} ms = ${p.ratio.toFixed(2)} (target <= ${target.toFixed(1)})`;
  return [
    `${where}: document ${f.megabytes.toFixed(2)} MB`,
    line('writeJson', f.write, 'JSON.stringify', 1),
    line('JSON.parse + fromJson', f.read, 'JSON.parse', 1.5),
  ].join('\n');
}
