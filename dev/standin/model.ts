// The platform's documents as the stand-in keeps them: plain JSON, every key present.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * An interface could not be assigned to Json without an index signature, which is why the document
 * types below are cast or kept apart.
 */
export type JsonObject = { [key: string]: Json };

export interface PropertyJson {
  name: string | null;
  value: string | null;
}

/**
 * Keeps the end ids beside the edge itself, and each of the three can be null.
 */
export interface BrokenEdgeJson {
  edge: EdgeJson | null;
  sourceId: string | null;
  targetId: string | null;
}

export interface NodeJson {
  id: string | null;
  type: string | null;
  extends: string[] | null;
  status: string[] | null;
  property: PropertyJson[] | null;
  brokenEdges: { brokenEdge: BrokenEdgeJson[] | null } | null;
  modeling: Json;
  geolocation: Json;
  specificExportPackage: string | null;
}

/**
 * The ends are open Json because they can be an id or a whole node; endId reduces both to an id.
 */
export interface EdgeJson {
  id: string | null;
  type: string | null;
  mode: string | null;
  source: Json;
  target: Json;
  property: PropertyJson[] | null;
  modeling: Json;
  specificExportPackage: string | null;
}

export interface GenericModelJson {
  name: string | null;
  instanceId: string | null;
  package: string | null;
  globalProperties: Json;
  node: NodeJson[] | null;
  edge: EdgeJson[] | null;
  attachment: Json;
  targetNamespace: string | null;
}

/**
 * A deep copy, so changes to nested properties do not reach the original.
 */
export const clone = <T>(value: T): T => structuredClone(value);

/**
 * Arrays and null also have typeof "object", so both are ruled out here.
 */
export const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Null means either no such property or one whose value is null. With duplicate names the first
 * wins, as in setPropertyValue.
 */
export function propertyValue(node: { property: PropertyJson[] | null }, name: string): string | null {
  const found = node.property?.find((p) => p.name === name);
  return found ? found.value : null;
}

export function setPropertyValue(
  node: { property: PropertyJson[] | null },
  name: string,
  value: string,
): void {
  // Changes the node in place, and a null list becomes a real one before the search.
  node.property ??= [];
  const found = node.property.find((p) => p.name === name);
  if (found) found.value = value;
  else node.property.push({ name, value });
}

/**
 * Wraps the given arrays without copying them, so later changes to them show in the document.
 */
export function genericModel(nodes: NodeJson[], edges: EdgeJson[]): GenericModelJson {
  return {
    name: null,
    instanceId: null,
    package: null,
    globalProperties: null,
    node: nodes,
    edge: edges,
    attachment: null,
    targetNamespace: null,
  };
}

/** An edge end as an id: the platform keeps ids, the app may send whole nodes. */
export function endId(end: Json): string | null {
  // A node without a text id, like any other value, gives null.
  if (typeof end === 'string') return end;
  if (isObject(end) && typeof end.id === 'string') return end.id;
  return null;
}
