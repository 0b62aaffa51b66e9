// Business objects: a model node or edge of a known type, held by reference with its meta-model
// definition. Whatever an object changes is in the node itself; objects have no codec.

import {
  Edge,
  Node,
  Node_Geolocation,
  Node_Geolocation_ItemView,
  Node_Geolocation_ItemView_SpecificGeolocation,
  Node_Modeling,
  Node_Modeling_ItemView,
  Node_Modeling_ItemView_SpecificModeling,
  type Property,
} from '../../../../records/genericModel';
import {
  ModelingViewDefinition,
  ModelingViewDefinition_View,
  NodeMetaGeolocation,
  NodeMetaGeolocation_Point,
  NodeMetaModeling,
  type EffectiveConceptType,
  type Relation,
} from '../../../../records/metaModel';
import { required } from '../../../utils/effective-meta-model-util';
import { MissingValueError } from '../../../utils/exceptions';
import { GenericModelUtil } from '../../../utils/generic-model-util';
import { PropertyUtil } from '../../../utils/property-util';
import type { PictureSize, PictureView } from '../../../utils/resources-manager';
import { useCaseMetaModel } from './use-case-meta-model';
import type { ReadScope } from '../../../utils/read-share';

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** The hash of an id text (0 for none), the same for every object over that id. */
export function hashOfId(id: string | null | undefined): number {
  return id === undefined || id === null ? 0 : hashText(id);
}

export abstract class AbstractModel {}

export class AbstractNodeModel extends AbstractModel {
  node: Node;
  readonly concept: EffectiveConceptType | undefined;

  constructor(node: Node, concept?: EffectiveConceptType) {
    super();
    this.node = node;
    this.concept = concept;
  }

  /**
   * A node without id becomes a new node of the concept (new id, defaults, map view); the
   * caller's node is left as it was. Not async, so a failure reaches the constructor's caller.
   */
  init(_scope?: ReadScope): Promise<void> {
    this.replaceNodeWhenNew();
    return Promise.resolve();
  }

  protected replaceNodeWhenNew(): void {
    if (this.node.id !== undefined && this.node.id !== null) return;
    if (!this.concept) return;
    this.node = GenericModelUtil.createNodeFromConcept(this.concept, useCaseMetaModel());
  }

  /** Two objects are equal only when they are the same object, even over the same node. */
  equals(other: unknown): boolean {
    return other === this;
  }

  hashCode(): number {
    return hashOfId(this.node.id);
  }

  /** The property of that name, appended with the empty value when missing. */
  protected propertyCreated(name: string): Property {
    return required(
      PropertyUtil.findPropertyByName(name, (this.node.property ??= []), { createIfMissing: true }),
      name,
    );
  }

  /** The property of that name; fails when the node has none. */
  protected propertyRequired(name: string): Property {
    return required(
      PropertyUtil.findPropertyByName(name, this.node.property),
      `"${name}" of node ${this.node.id}`,
    );
  }

  getName(): string {
    return required(this.propertyRequired('name').value, '"name" value of node ' + this.node.id);
  }

  setName(name: string): void {
    this.propertyRequired('name').value = name;
  }

  getImage({ width = 24, height = 24, forceRefresh = false }: PictureSize = {}): PictureView | undefined {
    const concept = required(this.concept, 'concept of node ' + this.node.id);
    return GenericModelUtil.getImage(this.node, concept, { width, height, forceRefresh });
  }

  /** Makes the path the node's own picture: on the map where the concept allows it, and on canvases. */
  setImage(path?: string): void {
    const concept = required(this.concept, 'concept of node ' + this.node.id);
    const drawing = concept.nodeMetaGeolocation;
    if (drawing && (drawing.point || drawing.allowToChangeGeolocShape === true)) {
      const image = required(path, 'picture path');
      const geolocation = (this.node.geolocation ??= new Node_Geolocation());
      const views = (geolocation.itemView ??= []);
      if (views.length === 0) views.push(new Node_Geolocation_ItemView());
      const own = Object.assign(new NodeMetaGeolocation(), {
        point: Object.assign(new NodeMetaGeolocation_Point(), { image }),
      });
      views[0].specificGeolocation = Object.assign(new Node_Geolocation_ItemView_SpecificGeolocation(), {
        nodeMetaGeolocation: own,
      });
    }
    const modeling = (this.node.modeling ??= new Node_Modeling());
    const views = (modeling.itemView ??= []);
    if (views.length === 0) views.push(new Node_Modeling_ItemView());
    views[0].packageName = 'Objectives';
    const view = Object.assign(new ModelingViewDefinition_View(), { url: path });
    views[0].specificModeling = Object.assign(new Node_Modeling_ItemView_SpecificModeling(), {
      nodeMetaModeling: Object.assign(new NodeMetaModeling(), {
        modelingViewDefinition: Object.assign(new ModelingViewDefinition(), { view }),
      }),
    });
    // Rebuilds the cached picture of that path, so views drawn next show the new one.
    if (path !== undefined) this.getImage({ forceRefresh: true });
  }
}

export class AbstractEdgeModel extends AbstractModel {
  edge: Edge;
  private _relation: Relation | undefined;

  constructor(edge: Edge) {
    super();
    this.edge = edge;
  }

  get relation(): Relation {
    if (!this._relation) throw new MissingValueError('relation of edge ' + this.edge.id);
    return this._relation;
  }

  set relation(relation: Relation) {
    this._relation = relation;
  }

  /** An edge without id becomes a new edge of the relation type. */
  init(): void {
    if (this.edge.id !== undefined && this.edge.id !== null) return;
    useCaseMetaModel();
    this.edge = GenericModelUtil.createEdgeFromRelation(this.relation);
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  hashCode(): number {
    return hashOfId(this.edge.id);
  }
}
