// Nodes of the stand-in's World / RealWorld graph, as the platform holds them: a node placed on the
// map, and the actuality (an alert's node).

export const S = '_c__world_k__realworld';
const COLLAB = 'http://www.quorel.org/collaborative';

/** A node of `type` with one map view at `point`, `id` without the graph's suffix; `extra` replaces whole fields. */
export function located(
  id: string,
  type: string,
  name: string,
  point: unknown,
  extra: Record<string, unknown> = {},
) {
  return {
    id: id + S,
    type: `{${COLLAB}}${type}`,
    extends: null,
    status: ['ACTIVE'],
    property: [{ name: 'name', value: name }],
    brokenEdges: null,
    modeling: null,
    geolocation: {
      itemView: [
        {
          viewId: 'view_' + id,
          redesign: false,
          show: true,
          point,
          polyline: null,
          area: null,
          predefinedShape: null,
          specificGeolocation: null,
        },
      ],
    },
    specificExportPackage: null,
    ...extra,
  };
}

export interface ActualitySpec {
  status?: string[];
  createdAt?: string;
  description?: string;
}

/** An actuality at one point of Toulouse; `extra` replaces whole fields. */
export function actuality(
  id: string,
  name: string,
  {
    status = ['ACTIVE'],
    createdAt = '2026-12-22T08:00:00.000',
    description = 'Seen from the bridge.',
  }: ActualitySpec = {},
  extra: Record<string, unknown> = {},
) {
  return located(
    id,
    'Actuality',
    name,
    { latitude: 43.61, longitude: 1.45, altitude: null },
    {
      status,
      property: [
        { name: 'name', value: name },
        { name: 'Created at', value: createdAt },
        { name: 'type', value: 'TREAT_A_DAMAGE_ACTUALITY' },
        { name: 'description', value: description },
        { name: 'severity', value: 'high' },
        { name: 'infer by', value: '' },
        { name: 'picture', value: 'app/assets/img/concepts/actuality.png' },
      ],
      ...extra,
    },
  );
}
