// Nodes and edges built from concepts and relation types, their pictures, and look-ups of nodes
// in a model document.

import { v1 as uuidv1, v4 as uuidv4 } from 'uuid';
import { DateTime } from '../../records/datetime';
import {
  Area,
  Edge,
  GenericModel,
  Node,
  Node_Geolocation,
  Node_Geolocation_ItemView,
  PointType,
  Polyline,
  Property,
  RelationModeType,
  StatusType,
  type Node_BrokenEdges_BrokenEdge,
} from '../../records/genericModel';
import type {
  EffectiveConceptType,
  EffectiveMetaModel,
  MetaProperty,
  Relation,
} from '../../records/metaModel';
import { EffectiveMetaModelUtil, required } from './effective-meta-model-util';
import { AppException } from './exceptions';
import { Log } from './log';
import { MetaPropertyUtil } from './meta-property-util';
import { PropertyUtil } from './property-util';
import { QName } from './qname';
import {
  ResourceResolutionError,
  ResourcesManager,
  TextResource,
  type PictureSize,
  type PictureView,
  type Resource,
} from './resources-manager';

// Behind "${cpt}": one value per property that uses it, for the life of the process.
let defaultValueCounter = 0;

/**
 * The null test goes beyond the declared type, so a null that arrives in loaded data also counts
 * as blank. Text made up of spaces, such as "  ", is blank too, since it trims to nothing.
 */
function notBlank(text: string | undefined): text is string {
  return text !== undefined && text !== null && text.trim() !== '';
}

/**
 * Used through its static methods alone; the private constructor keeps other code from creating
 * instances.
 */
export class GenericModelUtil {
  private constructor() {}

  static createNodeFromConcept(concept: EffectiveConceptType, metaModel: EffectiveMetaModel): Node {
    const type = required(concept.type, 'type of a concept');
    const qname = QName.fromString(type);
    const node = new Node();
    node.id = 'node_' + uuidv1();
    node.type = type;
    node.status = [StatusType.ACTIVE];
    // The ancestor concepts come from the meta-model by qualified name. Their types go into
    // "extends" in the order getInherits gives them, and the field is left untouched when there
    // are none.
    const ancestors = EffectiveMetaModelUtil.instance.getInherits(qname, metaModel);
    if (ancestors.length > 0) node.extends = ancestors.map((c) => required(c.type, 'type of a concept'));
    const metaProperties = required(concept.metaProperty, 'metaProperty of ' + type);
    if (metaProperties.length > 0) {
      // The node's own qualified name is passed along because a default value may contain
      // "${node.type}", which is replaced by its local part.
      node.property = metaProperties.map((m) => GenericModelUtil.createPropertyFromMetaModel(m, qname));
    }
    // A concept without this drawing gives a node without a geolocation. Otherwise the node gets
    // one view, whose shape is the first of point, polyline and area that the concept defines.
    const drawing = concept.nodeMetaGeolocation;
    if (drawing) {
      const view = new Node_Geolocation_ItemView();
      view.viewId = 'view_' + uuidv1();
      view.redesign = false;
      if (drawing.point) {
        view.point = new PointType();
      } else if (drawing.polyline) {
        // The shape starts with an empty list of points, so the node exists before it has any
        // position; the area below starts the same way.
        view.polyline = Object.assign(new Polyline(), { point: [] });
      } else if (drawing.area) {
        view.area = Object.assign(new Area(), { point: [] });
      } else {
        // A drawing with none of the three shapes stops the creation, so no node with a shapeless
        // view is returned.
        throw new AppException('Not implemented !!!');
      }
      node.geolocation = Object.assign(new Node_Geolocation(), { itemView: [view] });
    }
    return node;
  }

  /** A property holding the meta-property's default, placeholders filled, or the default of its kind. */
  static createPropertyFromMetaModel(metaProperty: MetaProperty, ownerType: QName): Property {
    const property = new Property();
    property.name = required(metaProperty.name, 'name of a meta-property');
    const defaultValue = metaProperty.defaultValue;
    // Absent and null are tested explicitly, so an empty default is kept as a value and does not
    // fall through to the default of the kind.
    if (defaultValue !== undefined && defaultValue !== null) {
      let value = defaultValue;
      if (value.includes('${node.type}')) value = value.replaceAll('${node.type}', ownerType.local);
      if (value.includes('${cpt}')) {
        // The counter rises once per property that holds the placeholder, not once per occurrence.
        // Starting from 0, a default "P${cpt}-${cpt}" gives "P1-1" for the first property and
        // "P2-2" for the next.
        const n = String(++defaultValueCounter);
        value = value.replaceAll('${cpt}', n);
      }
      // The time is read once here, so several "${now}" in the same default show the same instant.
      if (value.includes('${now}')) value = value.replaceAll('${now}', DateTime.now().toIso());
      property.value = value;
    } else {
      const value = MetaPropertyUtil.valueOfKind(metaProperty);
      // When the kind offers no default, the property is still returned, with its name and no
      // value set.
      if (value !== undefined) property.value = value;
    }
    return property;
  }

  /** Mode, source and target are left for the caller. */
  static createEdgeFromRelation(relation: Relation): Edge {
    const type = required(relation.type, 'type of a relation');
    const edge = new Edge();
    edge.id = 'edge_' + uuidv1();
    edge.type = type;
    const metaProperties = required(relation.metaProperty, 'metaProperty of ' + type);
    // As with nodes, an empty list leaves "property" unset instead of storing an empty array.
    if (metaProperties.length > 0) {
      const qname = QName.fromString(type);
      edge.property = metaProperties.map((m) => GenericModelUtil.createPropertyFromMetaModel(m, qname));
    }
    return edge;
  }

  /** An association between two nodes, under a bare random id; no properties. */
  static createEdgeBetweenNodes(source: Node, target: Node, type: QName): Edge {
    const edge = new Edge();
    edge.id = uuidv4();
    edge.type = type.toString();
    edge.mode = RelationModeType.ASSOCIATION;
    edge.source = source;
    edge.target = target;
    return edge;
  }

  /**
   * Compares the text form of the type and answers the first match in list order, so later broken
   * edges of the same type are not reported. An absent list gives undefined.
   */
  static findBrokenEdgeByType(
    type: QName,
    brokenEdges: Node_BrokenEdges_BrokenEdge[] | undefined,
  ): Node_BrokenEdges_BrokenEdge | undefined {
    if (!brokenEdges) return undefined;
    const text = type.toString();
    return brokenEdges.find((b) => required(b.edge, 'edge of a broken edge').type === text);
  }

  /**
   * Matches the exact type text. Ancestors listed in a node's "extends" are not consulted, so
   * nodes of a derived type are left out. A model without nodes gives an empty array.
   */
  static getNodesByType(type: QName, model: GenericModel): Node[] {
    const text = type.toString();
    return (model.node ?? []).filter((n) => required(n.type, 'type of node ' + n.id) === text);
  }

  /**
   * Names need not be unique, hence an array. The name of each node is read through getName, so
   * its demand for a "name" property with a value applies to the nodes that do not match as well.
   */
  static getNodesByName(name: string, model: GenericModel): Node[] {
    return (model.node ?? []).filter((n) => GenericModelUtil.getName(n) === name);
  }

  static getName(node: Node): string {
    const property = required(
      PropertyUtil.findPropertyByName('name', node.property),
      '"name" of node ' + node.id,
    );
    return required(property.value, '"name" value of node ' + node.id);
  }

  /** The node's own map picture, else its own canvas picture, else its concept's map picture. */
  static getImageResource(node: Node, concept: EffectiveConceptType): Resource | undefined {
    const manager = ResourcesManager.instance;
    // Only the first item view is looked at, and a gap anywhere along the path simply moves the
    // search to the next source.
    const mapImage = node.geolocation?.itemView?.[0]?.specificGeolocation?.nodeMetaGeolocation?.point?.image;
    // The first non-blank path decides: whatever the look-up gives or throws for it, the remaining
    // sources are not tried.
    if (notBlank(mapImage)) return manager.find(mapImage);
    const canvasImage =
      node.modeling?.itemView?.[0]?.specificModeling?.nodeMetaModeling?.modelingViewDefinition?.view?.url;
    if (notBlank(canvasImage)) return manager.find(canvasImage);
    const conceptImage = concept.nodeMetaGeolocation?.point?.image;
    if (conceptImage !== undefined && conceptImage !== null) return manager.find(conceptImage);
    return undefined;
  }

  /**
   * The node's picture at a size (24 x 24 unless given). None when the node has no picture, when
   * its picture is a text resource, and when its path cannot be resolved: the caller shows its
   * fallback and the rest of the view is drawn.
   */
  static getImage(
    node: Node,
    concept: EffectiveConceptType,
    size: PictureSize = {},
  ): PictureView | undefined {
    let resource: Resource | undefined;
    try {
      resource = GenericModelUtil.getImageResource(node, concept);
    } catch (e) {
      // Only a path that cannot be resolved is turned into "no picture"; other errors go on to the
      // caller.
      if (!(e instanceof ResourceResolutionError)) throw e;
      Log.instance.debug('No picture for node ' + node.id + ': ' + e.message);
      return undefined;
    }
    if (!resource || resource instanceof TextResource) return undefined;
    return resource.getContentResource(size);
  }
}
