// Effective meta-models: domains, packages, concepts, relations, rules and meta-properties.
// (Placeholder looks until the meta-model records land.)

import { f, record } from './codec';

export class NodeMetaGeolocation extends record({ any: f.any }) {}
export class NodeMetaModeling extends record({ any: f.any }) {}
export class EdgeMetaModeling extends record({ any: f.any }) {}
