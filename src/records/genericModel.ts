// Model documents: nodes, edges and properties, with their map and canvas views.

import { enumeration, f, record, type MemberOf } from './codec';
import { EdgeMetaModeling, NodeMetaGeolocation, NodeMetaModeling } from './metaModel';

/**
 * A node holds a list of these, so several can apply at once; compare by membership, not by
 * equality with a single value.
 */
export const StatusType = enumeration('StatusType', [
  'ACTIVE',
  'FREEZE',
  'EXPECTED_FREEZE',
  'PREVIEW_ACTIVE',
  'PREVIEW_EXPECTED_FREEZE',
  'REFERENCE',
  'NOT_VALIDATED',
  'SHARE',
]);
export type StatusType = MemberOf<typeof StatusType>;

/**
 * Unlike a node's statuses, an edge has at most one of these, in its mode field.
 */
export const RelationModeType = enumeration('RelationModeType', [
  'INHERITANCE',
  'ASSOCIATION',
  'AGREGATION',
  'COMPOSITION',
  'DEPENDENCY',
]);
export type RelationModeType = MemberOf<typeof RelationModeType>;

/**
 * The value is text whatever it stands for. Structured content, such as the itinerary in a task
 * node's "route" property, is JSON inside the string and needs a parse of its own. Properties are
 * kept in lists, so nothing here stops two from having the same name.
 */
export class Property extends record({ name: f.text, value: f.text }) {}

export class GenericModel_GlobalProperties extends record({ property: f.list(() => Property) }) {}

/**
 * The any field takes a raw JSON value with no record class behind it, yet its nesting still
 * counts towards the codec's depth limit.
 */
export class Attachment extends record({ any: f.any, id: f.text }) {}

// ---- map views ----

export class PointType extends record({ latitude: f.float, longitude: f.float, altitude: f.float }) {}

export class Polyline extends record({ point: f.list(() => PointType) }) {}

/**
 * Same shape as Polyline; this declaration does not settle whether the last point repeats the
 * first.
 */
export class Area extends record({ point: f.list(() => PointType) }) {}

export class PredefinedShape_Circle extends record({ center: f.record(() => PointType) }) {}

export class PredefinedShape_Rect extends record({ center: f.record(() => PointType) }) {}

/**
 * The shape is told by which key is filled. Both shapes hold only a centre, so neither a radius
 * nor a width can be read from here.
 */
export class PredefinedShape extends record({
  circle: f.record(() => PredefinedShape_Circle),
  rect: f.record(() => PredefinedShape_Rect),
}) {}

export class Node_Geolocation_ItemView_SpecificGeolocation extends record({
  nodeMetaGeolocation: f.record(() => NodeMetaGeolocation),
}) {}

/**
 * Point, polyline, area and predefined shape are parallel keys, and the record itself does not
 * force a choice of one.
 */
export class Node_Geolocation_ItemView extends record({
  viewId: f.text,
  redesign: f.bool,
  show: f.bool,
  point: f.record(() => PointType),
  polyline: f.record(() => Polyline),
  area: f.record(() => Area),
  predefinedShape: f.record(() => PredefinedShape),
  specificGeolocation: f.record(() => Node_Geolocation_ItemView_SpecificGeolocation),
}) {}

/**
 * Find an entry by its viewId, not by its position in the list; the list does not enforce that a
 * viewId is unique.
 */
export class Node_Geolocation extends record({ itemView: f.list(() => Node_Geolocation_ItemView) }) {}

// ---- canvas views ----

export class Position extends record({ x: f.float, y: f.float }) {}

export class Breakpoint extends record({ x: f.float, y: f.float }) {}

/**
 * The parent is named by ids instead of being nested as a record, so a view never contains its
 * parent's data, and nodeName is a copy that does not follow a renaming by itself.
 */
export class Node_Modeling_ItemView_ParentView extends record({
  nodeId: f.text,
  viewId: f.text,
  nodeName: f.text,
}) {}

export class Node_Modeling_ItemView_SpecificModeling extends record({
  nodeMetaModeling: f.record(() => NodeMetaModeling),
}) {}

export class Node_Modeling_ItemView extends record({
  viewId: f.text,
  packageName: f.text,
  specificModeling: f.record(() => Node_Modeling_ItemView_SpecificModeling),
  parentView: f.record(() => Node_Modeling_ItemView_ParentView),
  position: f.record(() => Position),
  color: f.text,
}) {}

export class Node_Modeling extends record({ itemView: f.list(() => Node_Modeling_ItemView) }) {}

export class Edge_Modeling_ItemView_SourcePosition extends record({
  portId: f.text,
  position: f.record(() => Position),
}) {}

export class Edge_Modeling_ItemView_TargetPosition extends record({
  portId: f.text,
  position: f.record(() => Position),
}) {}

export class Edge_Modeling_ItemView_SpecificModeling extends record({
  edgeMetaModeling: f.record(() => EdgeMetaModeling),
}) {}

/**
 * The two ends are separate fields and the breakpoint list holds only the points between them, so
 * drawing the line takes all three.
 */
export class Edge_Modeling_ItemView extends record({
  viewId: f.text,
  packageName: f.text,
  sourcePosition: f.record(() => Edge_Modeling_ItemView_SourcePosition),
  targetPosition: f.record(() => Edge_Modeling_ItemView_TargetPosition),
  breakpoint: f.list(() => Breakpoint),
  specificModeling: f.record(() => Edge_Modeling_ItemView_SpecificModeling),
}) {}

export class Edge_Modeling extends record({ itemView: f.list(() => Edge_Modeling_ItemView) }) {}

// ---- nodes, edges, documents ----

/** source and target: node ids on the wire, the Node records themselves while an edge is built. */
export class Edge extends record({
  id: f.text,
  type: f.text,
  mode: f.enum(RelationModeType),
  source: f.any,
  target: f.any,
  property: f.list(() => Property),
  modeling: f.record(() => Edge_Modeling),
  specificExportPackage: f.text,
}) {}

/**
 * Holds the whole edge as well as the ids of its ends. The ids are plain text here, while the
 * edge's own source and target are raw values.
 */
export class Node_BrokenEdges_BrokenEdge extends record({
  edge: f.record(() => Edge),
  sourceId: f.text,
  targetId: f.text,
}) {}

export class Node_BrokenEdges extends record({ brokenEdge: f.list(() => Node_BrokenEdges_BrokenEdge) }) {}

/**
 * Node reaches Edge through brokenEdges, but Edge does not name Node in return, its ends being raw
 * values. That keeps the types free of a circle, so no written return type is needed here; typing
 * those ends as Node would bring one in.
 */
export class Node extends record({
  id: f.text,
  type: f.text,
  extends: f.textList,
  status: f.enumList(StatusType),
  property: f.list(() => Property),
  brokenEdges: f.record(() => Node_BrokenEdges),
  modeling: f.record(() => Node_Modeling),
  geolocation: f.record(() => Node_Geolocation),
  specificExportPackage: f.text,
}) {}

/**
 * Nodes and edges lie side by side in flat lists and are joined by id: an edge with source "a" and
 * target "b" needs a lookup of both in node. Removing a node from the list therefore leaves the
 * edges that name it untouched.
 */
export class GenericModel extends record({
  name: f.text,
  instanceId: f.text,
  package: f.text,
  globalProperties: f.record(() => GenericModel_GlobalProperties),
  node: f.list(() => Node),
  edge: f.list(() => Edge),
  attachment: f.list(() => Attachment),
  targetNamespace: f.text,
}) {}
