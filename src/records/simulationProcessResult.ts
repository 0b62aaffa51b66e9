// What simulating a response process gave. Carried whole inside run outcomes and deduction reports.
// "ouputBy..." keys are spelt as the platform spells them.

import { f, record } from './codec';
import { Edge, Node, PointType, Polyline } from './genericModel';
import { IndicatorValueType } from './metaModel';

// ---- by objectives ----

export class SimulationOutputByObjectives_ObjectiveToResolve extends record({
  objectiveId: f.text,
  objectiveName: f.text,
}) {}

/**
 * Wraps the list in an object because the JSON has the form {"node":[...]}. The arrow function
 * delays reading Node until the codec calls it.
 */
export class SimulationOutputByObjectives_ObjectiveResolved_ByTask extends record({
  node: f.list(() => Node),
}) {}

/**
 * byTask is a single object here, while the byTasks fields of actors and assets are lists. An
 * array is refused with "byTask: expected object, got array".
 */
export class SimulationOutputByObjectives_ObjectiveResolved extends record({
  objectiveId: f.text,
  objectiveName: f.text,
  byTask: f.record(() => SimulationOutputByObjectives_ObjectiveResolved_ByTask),
}) {}

/**
 * The two lists have different element types: only a resolved objective carries byTask.
 */
export class SimulationOutputByObjectives extends record({
  objectiveToResolve: f.list(() => SimulationOutputByObjectives_ObjectiveToResolve),
  objectiveResolved: f.list(() => SimulationOutputByObjectives_ObjectiveResolved),
}) {}

// ---- by context and partners ----

export class SimulationOutputByContextAndPartners_OuputByFunctions extends record({
  node: f.list(() => Node),
}) {}

/**
 * An empty node list stays [] after decoding; it does not become undefined.
 */
export class SimulationOutputByContextAndPartners_OuputByActors extends record({
  node: f.list(() => Node),
}) {}

/**
 * The coordinates sit one level down, so they are reached through actorPoint.point.
 */
export class SimulationOutputByContextAndPartners_ActorsUsed_ActorPoint extends record({
  point: f.record(() => PointType),
}) {}

/**
 * The name key is indicatorName here, whereas Indicator, used for the process, calls it name.
 */
export class SimulationOutputByContextAndPartners_ActorsUsed_TotalIndicator extends record({
  indicatorName: f.text,
  indicatorValue: f.record(() => IndicatorValueType),
}) {}

/**
 * Adds one level around the line: a caller reads expectedRoute.polyline, and either step may be
 * undefined.
 */
export class SimulationOutputByContextAndPartners_ActorsUsed_ByTasks_ExpectedRoute extends record({
  polyline: f.record(() => Polyline),
}) {}

/**
 * Unlike the task entries of an impacted asset, these also carry a name and a route.
 */
export class SimulationOutputByContextAndPartners_ActorsUsed_ByTasks extends record({
  taskId: f.text,
  taskName: f.text,
  expectedRoute: f.record(() => SimulationOutputByContextAndPartners_ActorsUsed_ByTasks_ExpectedRoute),
}) {}

/**
 * isVolunteer accepts only a JSON boolean; the text "true" raises a CodecTypeError. byTasks has to
 * be an array, even for one task.
 */
export class SimulationOutputByContextAndPartners_ActorsUsed extends record({
  actorId: f.text,
  actorName: f.text,
  actorColor: f.text,
  actorType: f.text,
  actorPicture: f.text,
  actorPoint: f.record(() => SimulationOutputByContextAndPartners_ActorsUsed_ActorPoint),
  isVolunteer: f.bool,
  totalIndicator: f.list(() => SimulationOutputByContextAndPartners_ActorsUsed_TotalIndicator),
  byTasks: f.list(() => SimulationOutputByContextAndPartners_ActorsUsed_ByTasks),
}) {}

/**
 * Holds an id alone, so a task's name has to be looked up elsewhere by taskId.
 */
export class SimulationOutputByContextAndPartners_ImpactedAsset_ByTasks extends record({
  taskId: f.text,
}) {}

export class SimulationOutputByContextAndPartners_ImpactedAsset_AssetPoint extends record({
  point: f.record(() => PointType),
}) {}

/**
 * Each byTasks entry is an object such as {"taskId":"t"}, and the entries must come inside an
 * array. A bare object is refused with its position, for example "impactedAsset[0].byTasks".
 */
export class SimulationOutputByContextAndPartners_ImpactedAsset extends record({
  assetId: f.text,
  assetName: f.text,
  assetColor: f.text,
  byTasks: f.list(() => SimulationOutputByContextAndPartners_ImpactedAsset_ByTasks),
  assetPoint: f.record(() => SimulationOutputByContextAndPartners_ImpactedAsset_AssetPoint),
}) {}

/**
 * Property names double as the JSON keys. Renaming ouputByFunctions or ouputByActors would make
 * decoding silently skip the incoming value, because unknown keys are ignored. A null element in
 * actorsUsed fails the whole decoding.
 */
export class SimulationOutputByContextAndPartners extends record({
  ouputByFunctions: f.record(() => SimulationOutputByContextAndPartners_OuputByFunctions),
  ouputByActors: f.record(() => SimulationOutputByContextAndPartners_OuputByActors),
  actorsUsed: f.list(() => SimulationOutputByContextAndPartners_ActorsUsed),
  impactedAsset: f.list(() => SimulationOutputByContextAndPartners_ImpactedAsset),
}) {}

// ---- by process ----

export class LongestPath extends record({ node: f.list(() => Node) }) {}

/**
 * Besides its value, an indicator can carry the nodes of a path; longestPath is undefined when the
 * JSON gives none.
 */
export class Indicator extends record({
  name: f.text,
  indicatorValue: f.record(() => IndicatorValueType),
  longestPath: f.record(() => LongestPath),
}) {}

export class SimulationOutputByProcess_OuputByTasks extends record({ node: f.list(() => Node) }) {}

/**
 * The list key is edge, not node as in the neighbouring wrappers, and its elements are Edge
 * records.
 */
export class SimulationOutputByProcess_EdgesActivated extends record({ edge: f.list(() => Edge) }) {}

export class SimulationOutputByProcess_NodesIgnored extends record({ node: f.list(() => Node) }) {}

export class SimulationOutputByProcess_TasksUsed_Indicator extends record({
  indicatorName: f.text,
  indicatorValue: f.record(() => IndicatorValueType),
}) {}

/**
 * An invalid value deep inside one indicator, such as an unknown mode, makes the decoding of the
 * enclosing results fail; no partial result is returned.
 */
export class SimulationOutputByProcess_TasksUsed extends record({
  taskId: f.text,
  taskName: f.text,
  indicator: f.list(() => SimulationOutputByProcess_TasksUsed_Indicator),
}) {}

export class SimulationOutputByProcess extends record({
  indicator: f.list(() => Indicator),
  ouputByTasks: f.record(() => SimulationOutputByProcess_OuputByTasks),
  edgesActivated: f.record(() => SimulationOutputByProcess_EdgesActivated),
  nodesIgnored: f.record(() => SimulationOutputByProcess_NodesIgnored),
  tasksUsed: f.list(() => SimulationOutputByProcess_TasksUsed),
}) {}

/**
 * Declaration order is the order of the written keys, so moving a field changes the output. With
 * nothing set, all six keys are written as null. A probability of 1 is written 1.0, and one given
 * as text is refused.
 */
export class SimulationResults extends record({
  potentialitiesProbability: f.float,
  startDate: f.dateTime,
  endDate: f.dateTime,
  simulationOutputByObjectives: f.record(() => SimulationOutputByObjectives),
  simulationOutputByContextAndPartners: f.record(() => SimulationOutputByContextAndPartners),
  simulationOutputByProcess: f.record(() => SimulationOutputByProcess),
}) {}
