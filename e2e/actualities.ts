// Actualities (the alerts' nodes) for the stand-in's World / RealWorld graph, as the platform holds them.

export const S = '_c__world_k__realworld';

export interface ActualitySpec {
  status?: string[];
  createdAt?: string;
  description?: string;
  /** The id of its one map view; `view_` and the id by default. */
  viewId?: string;
}

/** An actuality at one point of Toulouse, `id` without the graph's suffix; `extra` replaces whole fields. */
export function actuality(
  id: string,
  name: string,
  {
    status = ['ACTIVE'],
    createdAt = '2026-12-22T08:00:00.000',
    description = 'Seen from the bridge.',
    viewId = 'view_' + id,
  }: ActualitySpec = {},
  extra: Record<string, unknown> = {},
) {
  return {
    id: id + S,
    type: '{http://www.quorel.org/collaborative}Actuality',
    extends: null,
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
    brokenEdges: null,
    modeling: null,
    geolocation: {
      itemView: [
        {
          viewId,
          redesign: false,
          show: true,
          point: { latitude: 43.61, longitude: 1.45, altitude: null },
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
