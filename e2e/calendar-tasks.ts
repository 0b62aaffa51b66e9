// Human tasks for Alice in the World use case, seeded on the stand-in: the planned node, its Plans
// edge and the task entry, written in the seed files' form.

import type { StandinControl } from './standin';

export const S = '_c__world_k__realworld';
export const ALICE_PERSON = 'node_person_alice' + S;
const COLLAB = 'http://www.quorel.org/collaborative';

/**
 * Holds two pairs of times. `start` and `end` are the planned ones and go to the Plans edge;
 * `startedAt` and `endedAt` are the real ones and go to the node.
 */
export interface TaskSpec {
  id: string;
  name: string;
  start: string;
  end: string;
  type?: 'Task' | 'Personal_Task' | 'Objective';
  allDay?: boolean;
  color?: string;
  deployed?: boolean;
  /** The task's own start and end, when it has begun. */
  startedAt?: string;
  endedAt?: string;
  achieved?: string;
  cancelled?: boolean;
  line?: { latitude: number; longitude: number }[];
  route?: string;
  /** Assigned through its Assigned_To edge (Alice unless told). */
  assignedTo?: string | null;
}

const property = (name: string, value: string | null) => ({ name, value });

/**
 * Builds three objects that refer to each other by id. For 'patrol', the edge 'edge_plans_patrol'
 * targets the node 'node_task_patrol' plus the suffix, and the task entry names both ids. The ids
 * follow from the spec alone, so building the same spec twice gives the same ones.
 */
export function taskGraph(spec: TaskSpec) {
  const nodeId = 'node_task_' + spec.id + S;
  // Left out means Alice, null means no Assigned_To edge. `??` would treat both alike and give the
  // task to Alice.
  const assignee = spec.assignedTo === undefined ? ALICE_PERSON : spec.assignedTo;
  const properties = [
    property('name', spec.name),
    property('Achieved', spec.achieved ?? 'UNDEFINED'),
    property('start', spec.startedAt ?? ''),
    property('end', spec.endedAt ?? ''),
    property('Cancelled', spec.cancelled ? 'true' : ''),
  ];
  // Without a route the node has no such property at all, which differs from an empty one.
  if (spec.route !== undefined) properties.push(property('route', spec.route));
  const node = {
    id: nodeId,
    type: `{${COLLAB}}${spec.type ?? 'Task'}`,
    extends: null,
    status: ['ACTIVE'],
    property: properties,
    brokenEdges: assignee
      ? {
          brokenEdge: [
            {
              edge: {
                id: 'edge_' + spec.id + '_assigned_to',
                type: `{${COLLAB}}Assigned_To`,
                mode: 'ASSOCIATION',
                source: nodeId,
                target: assignee,
                property: [property('name', 'Assigned_To')],
                modeling: null,
                specificExportPackage: null,
              },
              sourceId: nodeId,
              targetId: assignee,
            },
          ],
        }
      : { brokenEdge: [] },
    modeling: null,
    geolocation: spec.line
      ? {
          itemView: [
            {
              viewId: 'view_' + spec.id,
              redesign: false,
              show: true,
              point: null,
              polyline: { point: spec.line.map((p) => ({ ...p, altitude: null })) },
              area: null,
              predefinedShape: null,
              specificGeolocation: null,
            },
          ],
        }
      : null,
    specificExportPackage: null,
  };
  // The planned dates, the all-day mark and the colour live on this edge, so a push of the node
  // alone leaves them out.
  const edge = {
    id: 'edge_plans_' + spec.id,
    type: `{${COLLAB}}Plans`,
    mode: 'ASSOCIATION',
    source: ALICE_PERSON,
    target: nodeId,
    property: [
      property('expected start date', spec.start),
      property('expected end date', spec.end),
      property('all day', spec.allDay ? 'true' : 'false'),
      property('background color', spec.color ?? '#3366ff'),
    ],
    modeling: null,
    specificExportPackage: null,
  };
  // An undeployed task has null for both ids; a deployed one gets the two together, derived from
  // the spec's id.
  const task = {
    collaboration: 'World',
    knowledgeSpace: 'RealWorld',
    nodeId,
    plansEdgeId: edge.id,
    assignedToIds: [ALICE_PERSON],
    deployedTaskId: spec.deployed ? 'deployed_' + spec.id : null,
    processInstanceId: spec.deployed ? 'process_' + spec.id : null,
  };
  return { node, edge, task };
}

/**
 * Graph and task entries go in one call, so no entry is held without its node and edge.
 */
export async function seedTasks(standin: StandinControl, specs: TaskSpec[]): Promise<void> {
  const graphs = specs.map(taskGraph);
  await standin.seed({
    graphs: [
      {
        collaboration: 'World',
        knowledgeSpace: 'RealWorld',
        model: { node: graphs.map((g) => g.node), edge: graphs.map((g) => g.edge) },
      },
    ],
    tasks: graphs.map((g) => g.task),
  });
}

/** yyyy-mm-dd of the day `offsetDays` calendar days after the day of `now` in the time zone. */
export function dayIn(timeZone: string, offsetDays = 0, now: Date = new Date()): string {
  // The Canadian English format writes yyyy-mm-dd, which the split below relies on.
  const day = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(now);
  const [y, m, d] = day.split('-').map(Number);
  // `Date.UTC` carries days over: 2026-12-31 plus 1 is day 32 of December, so 2027-01-01. Negative
  // offsets work the same way. Counting in UTC keeps clock changes from shifting the day.
  return new Date(Date.UTC(y, m - 1, d + offsetDays)).toISOString().slice(0, 10);
}

/** The instant a wall clock of the time zone shows as `wall` ("2027-10-31T00:30"). */
export function wallTimeIn(timeZone: string, wall: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(wall);
  if (!match) throw new Error(`a wall time is written yyyy-mm-ddThh:mm, not ${wall}`);
  const [y, mo, d, h, mi] = match.slice(1).map(Number);
  // The wall time read as if it were UTC: a first guess, wrong by the zone's offset.
  const written = Date.UTC(y, mo - 1, d, h, mi);
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  });
  /** How far the zone's clock is ahead of UTC at an instant. */
  const offset = (at: number) => {
    // The 23-hour cycle matters here: midnight must read 0, as an hour of 24 would add a day.
    const v = Object.fromEntries(parts.formatToParts(at).map((p) => [p.type, Number(p.value)]));
    return Date.UTC(v.year, v.month - 1, v.day, v.hour, v.minute) - at;
  };
  // The offset is taken twice, since the guess may lie across a clock change. In Paris, 01:30 on
  // 2027-10-31 is guessed as 01:30 UTC, where the offset is already 1 hour. That gives 00:30 UTC,
  // where it is still 2 hours, so the result is 23:30 UTC the day before.
  const first = written - offset(written);
  return new Date(written - offset(first));
}

export const at = (day: string, time: string) => `${day}T${time}:00.000`;

/** A day of the crew's tasks: one planned, one started, one cancelled. */
export const crewDay = (today: string): TaskSpec[] => [
  { id: 'briefing', name: 'Crew briefing', start: at(today, '08:00'), end: at(today, '08:30') },
  {
    id: 'sandbags',
    name: 'Fill sandbags',
    type: 'Personal_Task',
    deployed: true,
    start: at(today, '09:30'),
    end: at(today, '11:00'),
    startedAt: at(today, '10:00'),
  },
  {
    id: 'roadblock',
    name: 'Close the river road',
    deployed: true,
    type: 'Personal_Task',
    cancelled: true,
    start: at(today, '13:00'),
    end: at(today, '14:00'),
  },
];
