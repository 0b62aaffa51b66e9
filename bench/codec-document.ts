// The bench document: a generated model document of about 5 MB (5000 nodes, 2500 edges), with
// whole and fractional floats, absent views and the keys every record writes.

export function makeDocument(nodes = 5000): unknown {
  // The index varies the numbers: x is i * 1.5, so node 2 gets the whole 3 and node 3 the
  // fractional 4.5. Every fifth node has an area, 1000 of the default 5000, and the others carry
  // null there. Absent parts are written as null, not undefined, because JSON.stringify would drop
  // undefined keys and shrink the document.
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
  // Small and of fixed shape: only the id and the two ends change with the index.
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
  // Half as many edges as nodes, so 5000 give 2500. An odd count is rounded down: 5 nodes ask for
  // a length of 2.5 and get 2 edges.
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
