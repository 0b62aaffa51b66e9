// Codec speed: fromJson against JSON.parse, and toJson + writing against JSON.stringify, on a
// generated model document of about 5 MB. Run: npm run bench:codec
import { writeJson } from '../src/records/codec';
import { GenericModel } from '../src/records/genericModel';

function makeDocument(nodes: number): unknown {
  const node = (i: number) => ({
    id: `node_${i}_c__world_k__realworld`,
    type: '{http://quorel/collaborative}Person',
    extends: ['{http://quorel/collaborative}Resource'],
    status: ['ACTIVE'],
    property: Array.from({ length: 8 }, (_, k) => ({ name: `prop${k}`, value: `value ${i} ${k}` })),
    brokenEdges: null,
    modeling: {
      itemView: [
        {
          viewId: `v${i}`,
          packageName: 'Objectives',
          specificModeling: null,
          parentView: null,
          position: { x: i * 1.5, y: 2 },
          color: '#ff0000',
        },
      ],
    },
    geolocation: {
      itemView: [
        {
          viewId: `view_${i}`,
          redesign: false,
          show: true,
          point: { latitude: 43.6 + i / 1e5, longitude: 1.44, altitude: 150 },
          polyline: null,
          area:
            i % 5 === 0
              ? {
                  point: [
                    { latitude: 1.5, longitude: 2.5, altitude: null },
                    { latitude: 3, longitude: 4, altitude: null },
                  ],
                }
              : null,
          predefinedShape: null,
          specificGeolocation: null,
        },
      ],
    },
    specificExportPackage: null,
  });
  const edge = (i: number) => ({
    id: `edge_${i}`,
    type: '{http://quorel/collaborative}Assigned_To',
    mode: 'ASSOCIATION',
    source: `node_${i}`,
    target: `node_${i + 1}`,
    property: [{ name: 'name', value: 'e' }],
    modeling: null,
    specificExportPackage: null,
  });
  return {
    name: 'bench',
    instanceId: 'i',
    package: 'p',
    globalProperties: null,
    node: Array.from({ length: nodes }, (_, i) => node(i)),
    edge: Array.from({ length: nodes / 2 }, (_, i) => edge(i)),
    attachment: null,
    targetNamespace: null,
  };
}

function time(fn: () => void): number {
  const t = performance.now();
  fn();
  return performance.now() - t;
}

// Runs each pair back to back so both see the same machine load; the median ratio is reported.
function ratio(
  runs: number,
  base: () => void,
  ours: () => void,
): { base: number; ours: number; ratio: number } {
  const rows: { base: number; ours: number }[] = [];
  for (let i = 0; i < runs; i++) rows.push({ base: time(base), ours: time(ours) });
  rows.sort((x, y) => x.ours / x.base - y.ours / y.base);
  const mid = rows[Math.floor(rows.length / 2)];
  return { ...mid, ratio: mid.ours / mid.base };
}

const text = JSON.stringify(makeDocument(5000));
const raw = typeof (JSON as { rawJSON?: unknown }).rawJSON === 'function';
console.log(
  `document: ${(text.length / 1e6).toFixed(2)} MB; whole floats written ${raw ? 'natively (JSON.rawJSON, as in Chromium)' : 'by marks fixed in one pass (no JSON.rawJSON)'}`,
);
const parsed = JSON.parse(text);
const model = GenericModel.fromJson(parsed);
const runs = 31;
const dec = ratio(
  runs,
  () => JSON.parse(text),
  () => GenericModel.fromJson(parsed),
);
const enc = ratio(
  runs,
  () => JSON.stringify(parsed),
  () => writeJson(model),
);
console.log(
  `fromJson ${dec.ours.toFixed(1)} ms / JSON.parse ${dec.base.toFixed(1)} ms = ${dec.ratio.toFixed(2)} (target <= 1.5)`,
);
console.log(
  `writeJson ${enc.ours.toFixed(1)} ms / JSON.stringify ${enc.base.toFixed(1)} ms = ${enc.ratio.toFixed(2)} (target <= 1.5)`,
);
