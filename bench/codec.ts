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

function best(runs: number, fn: () => void): number {
  let min = Infinity;
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    fn();
    min = Math.min(min, performance.now() - t);
  }
  return min;
}

const text = JSON.stringify(makeDocument(5000));
console.log(`document: ${(text.length / 1e6).toFixed(2)} MB`);
const parsed = JSON.parse(text);
const model = GenericModel.fromJson(parsed);
const runs = 15;
const parse = best(runs, () => JSON.parse(text));
const decode = best(runs, () => GenericModel.fromJson(parsed));
const stringify = best(runs, () => JSON.stringify(parsed));
const encode = best(runs, () => writeJson(model));
console.log(`JSON.parse      ${parse.toFixed(1)} ms`);
console.log(`fromJson        ${decode.toFixed(1)} ms   ratio ${(decode / parse).toFixed(2)} (target <= 1.5)`);
console.log(`JSON.stringify  ${stringify.toFixed(1)} ms`);
console.log(
  `writeJson(rec)  ${encode.toFixed(1)} ms   ratio ${(encode / stringify).toFixed(2)} (target <= 1.5)`,
);
if (process.env.DETAIL) {
  const obj = model.toJson();
  console.log('toJson only', best(runs, () => model.toJson()).toFixed(1));
  console.log('stringify of toJson', best(runs, () => JSON.stringify(obj)).toFixed(1));
  console.log('writeJson of toJson', best(runs, () => writeJson(obj)).toFixed(1));
}
