// Effective meta-models: domains, packages, concepts, relation types, connection rules, map and
// canvas drawings, and the meta-properties that drive node creation and forms.
// The app reads few of these fields; every other one is decoded with its type and written back.

import { enumeration, f, record, type Field, type MemberOf, type RecordClass } from './codec';
import { RelationModeType } from './genericModel';

/** The fields of a record as optional named arguments. */
type FieldsInit<R> = { [K in keyof R as R[K] extends (...args: never[]) => unknown ? never : K]?: R[K] };

// ---- script hooks and field kinds ----------------------------------------------------------

/** A script hook of the platform's modeling tools; carried as text, never run. */
export class JSFunction extends record({ define: f.text, call: f.text }) {}

/** Form field kinds, matched and written by their lower-case value text. */
export const FormtypeType = enumeration('FormtypeType', {
  TEXT: 'text',
  COLOR: 'color',
  EMAIL: 'email',
  NUMBER: 'number',
  PASSWORD: 'password',
  TEXTAREA: 'textarea',
  URL: 'url',
  HYPERTEXT: 'hypertext',
  TEL: 'tel',
  FILE: 'file',
  CODE_EDITOR: 'code_editor',
  DATE: 'date',
  TIME: 'time',
  DATETIME_LOCAL: 'datetime_local',
  CALENDAR: 'calendar',
  COMBOBOX: 'combobox',
  RADIO: 'radio',
  CHECKBOX: 'checkbox',
  SLIDER: 'slider',
  TABLE: 'table',
  TREE: 'tree',
  BUTTON: 'button',
  PRIORITIZED_LIST: 'prioritized_list',
  METRIC: 'metric',
  RESOURCES_MANAGEMENT_ARRAY: 'resources_management_array',
  STOCKS_MANAGEMENT_ARRAY: 'stocks_management_array',
});
/**
 * Shares its name with the constant above: TypeScript keeps values and types apart, so
 * `FormtypeType.TEXT` is a member and `FormtypeType` in a type position is the union of the
 * members. The other enumerations here follow the same pattern.
 */
export type FormtypeType = MemberOf<typeof FormtypeType>;

/** Languages of a code-editor field, by value text ("QUOREL_2L" has no underscore before the L). */
export const CodeTYPE = enumeration('CodeTYPE', { QUOREL_KPIL: 'QUOREL_KPIL', QUOREL_2_L: 'QUOREL_2L' });
/**
 * Texts are matched exactly, so input must say `QUOREL_2L`; the member name `QUOREL_2_L` is for
 * code and is refused as a wire text.
 */
export type CodeTYPE = MemberOf<typeof CodeTYPE>;

/**
 * Given as a list, so the member names are also the wire texts. Case counts: `precise_fixed` fails
 * the record that holds it. Both metric defaults and theoretical indicator values use these modes.
 */
export const UncertainlyMode = enumeration('UncertainlyMode', [
  'PRECISE_FIXED',
  'RANGES_FIXED',
  'PRECISE_FUNCTION',
  'RANGES_FUNCTION',
]);
export type UncertainlyMode = MemberOf<typeof UncertainlyMode>;

/**
 * An unknown colour, such as `warn` in lower case, makes decoding of the whole enclosing record
 * fail, not just of its button.
 */
export const ButtonMatColor = enumeration('ButtonMatColor', ['PRIMARY', 'ACCENT', 'WARN']);
export type ButtonMatColor = MemberOf<typeof ButtonMatColor>;

export const ButtonIconType = enumeration('ButtonIconType', ['URL', 'MAT_ICON']);
export type ButtonIconType = MemberOf<typeof ButtonIconType>;

// ---- value lists ---------------------------------------------------------------------------

/** One fixed choice: the text shown and stored, and an optional picture path. */
export class FixedValues_Value extends record({ content: f.text, icon: f.text }) {}

/**
 * The extra level mirrors the JSON, `{"fixedValues":{"value":[...]}}`. A missing list stays
 * undefined and is written as null, while an empty one stays `[]`, so readers must handle both.
 */
export class FixedValues extends record({ value: f.list(() => FixedValues_Value) }) {}

/**
 * Has the same fields as `FixedValues_Value` but is a class of its own, so `instanceof` tells a
 * guarded choice from a fixed one.
 */
export class ConditionalFixedValues_PossibleValues_Value extends record({ content: f.text, icon: f.text }) {}

/**
 * A group of choices tied to a script condition. The condition is carried and not evaluated, so
 * these choices do not show up among the fixed ones.
 */
export class ConditionalFixedValues_PossibleValues extends record({
  condition: f.record(() => JSFunction),
  value: f.list(() => ConditionalFixedValues_PossibleValues_Value),
}) {}

export class ConditionalFixedValues extends record({
  possibleValues: f.list(() => ConditionalFixedValues_PossibleValues),
}) {}

/** Where a field's choices come from; the app reads only the fixed ones. */
export class Values extends record({
  fixedValues: f.record(() => FixedValues),
  conditionalFixedValues: f.record(() => ConditionalFixedValues),
  dynamicValues: f.record(() => JSFunction),
}) {}

export class BasedOn_Type extends record({ name: f.text, status: f.textList }) {}

/**
 * Describes a source of nodes by type names with statuses, by a query text, or by a script. The
 * fields are independent and optional, and nothing here enforces that just one is filled.
 * Calendar, prioritized-list and resource configurations share this record.
 */
export class BasedOn extends record({
  type: f.list(() => BasedOn_Type),
  cypherQuery: f.text,
  function: f.record(() => JSFunction),
}) {}

// ---- kind-specific field configurations ----------------------------------------------------

export class MetaProperty_ObjectModel_OthersButton extends record({
  buttonAction: f.record(() => JSFunction),
  buttonName: f.text,
}) {}

/**
 * Tables and meta-properties contain each other. The arrow delays the use of `MetaProperty`, a
 * class declared further down, until decoding; reading it while the module loads would throw. The
 * explicit `RecordClass<unknown>` return type breaks the circle for type inference, at the price
 * of untyped columns, which the interface below makes good.
 */
const MetaProperty_ObjectModelBase = record({
  metaProperty: f.list((): RecordClass<unknown> => MetaProperty),
  othersButton: f.list(() => MetaProperty_ObjectModel_OthersButton),
  disabledValues: f.text,
  onDelete: f.record(() => JSFunction),
  onSave: f.record(() => JSFunction),
  onEdit: f.record(() => JSFunction),
  onAdd: f.record(() => JSFunction),
  cellStyle: f.record(() => JSFunction),
  editable: f.bool,
  delete: f.bool,
  add: f.bool,
  selectable: f.bool,
  multipleSelection: f.bool,
  filtering: f.bool,
  pagination: f.text,
  maxRows: f.int,
  titleAdd: f.text,
  titleEdit: f.text,
  showParentPropertyName: f.bool,
  find: f.text,
  cellTableStyleExpression: f.text,
  cellTableEditableExpression: f.text,
});
/** A table field: its columns (complete meta-properties) and row actions; absent flags allow. */
export interface MetaProperty_ObjectModel {
  /**
   * Merges with the class of the same name and narrows the columns from unknown to `MetaProperty`.
   * It exists for the compiler alone and adds no property at run time, so it has to be kept in
   * step with the record above by hand.
   */
  metaProperty?: MetaProperty[];
}
/**
 * Needs a body-less subclass of a named base because the column type is supplied through the
 * merged interface. At run time the columns are decoded as full meta-properties, so a column can
 * itself be a table, to any depth.
 */
export class MetaProperty_ObjectModel extends MetaProperty_ObjectModelBase {}

/**
 * Conditions for a property shown as a table column. They differ from the form's conditions below:
 * a column has `enableIf`, a form field has `dynamicType`. Both are plain text here and are not
 * evaluated.
 */
export class MetaProperty_ConditionInObjectModelTable extends record({
  visibleIf: f.text,
  enableIf: f.text,
}) {}

export class MetaProperty_ConditionInForm extends record({ visibleIf: f.text, dynamicType: f.text }) {}

/**
 * The two enumerations are passed directly, not through an arrow, so they must be declared above
 * this class. Records such as `JSFunction` are wrapped in arrows and may stand anywhere in the
 * module.
 */
export class MetaProperty_Buttons_Button extends record({
  buttonAction: f.record(() => JSFunction),
  buttonVisibleIf: f.record(() => JSFunction),
  buttonEnableIf: f.record(() => JSFunction),
  buttonIcon: f.text,
  buttonIconType: f.enum(ButtonIconType),
  buttonBackgroundMatColor: f.enum(ButtonMatColor),
  buttonName: f.text,
  buttonTooltip: f.text,
}) {}

/**
 * Wraps the list in an object, as the JSON does, so an error in the first button has the path
 * `buttons.button[0]` followed by the field name.
 */
export class MetaProperty_Buttons extends record({ button: f.list(() => MetaProperty_Buttons_Button) }) {}

export class MetaProperty_Hyperlinks_Link extends record({
  url: f.text,
  routerLink: f.text,
  queryParams: f.text,
  name: f.text,
  target: f.text,
}) {}

export class MetaProperty_Hyperlinks extends record({ link: f.list(() => MetaProperty_Hyperlinks_Link) }) {}

/**
 * The extensions sit one level deeper than the other file settings:
 * `validExtensionFileFilter.extension` is the list of texts.
 */
export class MetaProperty_FileConfiguration_ValidExtensionFileFilter extends record({
  extension: f.textList,
}) {}

export class MetaProperty_FileConfiguration extends record({
  multiple: f.bool,
  validExtensionFileFilter: f.record(() => MetaProperty_FileConfiguration_ValidExtensionFileFilter),
  uploadOnSelect: f.record(() => JSFunction),
}) {}

/**
 * Uses the same names for hooks and flags as the table configuration, but the hooks and flags are
 * separate fields: `onDelete` is a script, `delete` a boolean.
 */
export class MetaProperty_TreeModel extends record({
  onEdit: f.record(() => JSFunction),
  onDelete: f.record(() => JSFunction),
  onAdd: f.record(() => JSFunction),
  editable: f.bool,
  delete: f.bool,
  add: f.bool,
}) {}

export class MetaProperty_PrioritizedListConfiguration_NotPrioritizedObjectives extends record({
  basedOn: f.record(() => BasedOn),
}) {}

export class MetaProperty_PrioritizedListConfiguration_PrioritizedObjectives extends record({
  basedOn: f.record(() => BasedOn),
}) {}

/**
 * The two objective groups have equal shapes and differ just in the key that holds them, so moving
 * an objective between them means moving it between keys. An absent group decodes to undefined.
 */
export class MetaProperty_PrioritizedListConfiguration extends record({
  notPrioritizedObjectives: f.record(
    () => MetaProperty_PrioritizedListConfiguration_NotPrioritizedObjectives,
  ),
  prioritizedObjectives: f.record(() => MetaProperty_PrioritizedListConfiguration_PrioritizedObjectives),
  onEdit: f.record(() => JSFunction),
  onDelete: f.record(() => JSFunction),
  onAdd: f.record(() => JSFunction),
}) {}

export class MetaProperty_CalendarConfiguration_InputDatedEvents extends record({
  basedOn: f.record(() => BasedOn),
}) {}

export class MetaProperty_CalendarConfiguration_InputUndatedEvents extends record({
  basedOn: f.record(() => BasedOn),
}) {}

/**
 * Dated and undated events are described separately, each through its own `basedOn`. `eventTypes`
 * is a script hook, not a list, so the types cannot be read from here without running it.
 */
export class MetaProperty_CalendarConfiguration extends record({
  eventTypes: f.record(() => JSFunction),
  inputDatedEvents: f.record(() => MetaProperty_CalendarConfiguration_InputDatedEvents),
  inputUndatedEvents: f.record(() => MetaProperty_CalendarConfiguration_InputUndatedEvents),
  onEdit: f.record(() => JSFunction),
  onDelete: f.record(() => JSFunction),
  onAdd: f.record(() => JSFunction),
}) {}

export class MetaProperty_ResourceManagementArrayConfig_Include extends record({
  conceptType: f.text,
  filterCypherQuery: f.text,
}) {}

export class MetaProperty_ResourceManagementArrayConfig_InputResources extends record({
  basedOn: f.record(() => BasedOn),
}) {}

/**
 * The three delete flags are independent booleans and stay undefined when absent. `include` lists
 * concept types with an optional filter query, whereas `inputResources` goes through the shared
 * `BasedOn` description.
 */
export class MetaProperty_ResourceManagementArrayConfig extends record({
  edgeType: f.text,
  deleteFromStock: f.bool,
  deleteFromInstance: f.bool,
  deleteFromRole: f.bool,
  include: f.list(() => MetaProperty_ResourceManagementArrayConfig_Include),
  inputResources: f.record(() => MetaProperty_ResourceManagementArrayConfig_InputResources),
}) {}

/**
 * Unlike the resource variant, a stock entry has no filter query; a `filterCypherQuery` key in the
 * input would be dropped on writing.
 */
export class MetaProperty_StockManagementArrayConfig_Include extends record({ conceptType: f.text }) {}

export class MetaProperty_StockManagementArrayConfig extends record({
  include: f.list(() => MetaProperty_StockManagementArrayConfig_Include),
}) {}

/**
 * `defaultMode` must be one of the `UncertainlyMode` names, and an unknown one is reported at
 * `metricConfig.defaultMode`. `defaultUnit` is free text.
 */
export class MetaProperty_MetricConfig extends record({
  defaultUnit: f.text,
  defaultMode: f.enum(UncertainlyMode),
}) {}

export class MetaProperty_CodeEditorConfig extends record({ code: f.enum(CodeTYPE) }) {}

// ---- meta-properties -----------------------------------------------------------------------

const MetaPropertyBase = record({
  values: f.record(() => Values),
  inheritFromConcept: f.text,
  formatter: f.record(() => JSFunction),
  onSaveInForm: f.record(() => JSFunction),
  onChangeInForm: f.record(() => JSFunction),
  conditionInForm: f.record(() => MetaProperty_ConditionInForm),
  conditionInObjectModelTable: f.record(() => MetaProperty_ConditionInObjectModelTable),
  objectModel: f.record(() => MetaProperty_ObjectModel),
  stockManagementArrayConfig: f.record(() => MetaProperty_StockManagementArrayConfig),
  resourceManagementArrayConfig: f.record(() => MetaProperty_ResourceManagementArrayConfig),
  calendarConfiguration: f.record(() => MetaProperty_CalendarConfiguration),
  prioritizedListConfiguration: f.record(() => MetaProperty_PrioritizedListConfiguration),
  treeModel: f.record(() => MetaProperty_TreeModel),
  fileConfiguration: f.record(() => MetaProperty_FileConfiguration),
  buttons: f.record(() => MetaProperty_Buttons),
  hyperlinks: f.record(() => MetaProperty_Hyperlinks),
  metricConfig: f.record(() => MetaProperty_MetricConfig),
  codeEditorConfig: f.record(() => MetaProperty_CodeEditorConfig),
  description: f.text,
  name: f.text,
  ref: f.text,
  category: f.text,
  openCategory: f.bool,
  defaultValue: f.text,
  type: f.enum(FormtypeType),
  readonly: f.bool,
  required: f.bool,
  placeholder: f.text,
  textAreaRows: f.int,
  showLabel: f.bool,
  min: f.float,
  max: f.float,
  decimal: f.float,
  step: f.float,
  visibleIf: f.text,
  posXFromParentCenter: f.text,
  posYFromParentCenter: f.text,
  rotate: f.int,
  showName: f.bool,
  maxSizeLimit: f.int,
  fontFamily: f.text,
  fontSize: f.int,
  fontWeight: f.text,
  fontStyle: f.text,
  shadow: f.text,
  stroke: f.text,
  strokeWidth: f.int,
  textAlign: f.text,
  lineHeight: f.text,
  textBackgroundColor: f.text,
  isImpactable: f.bool,
});

/** Named arguments of a new meta-property; `type_` is accepted for the field kind too. */
export type MetaPropertyInit = FieldsInit<MetaProperty> & { type_?: FormtypeType };

/**
 * One attribute of a concept or relation type and the form field that edits it. Shared by
 * reference with the meta-model that holds it: a change made in place is seen by later look-ups.
 */
export class MetaProperty extends MetaPropertyBase {
  /**
   * The argument is optional, so `new MetaProperty()` gives a record with absent fields, equal to
   * one decoded from `{}`. Values passed in are assigned as they are, without the type checks of
   * decoding.
   */
  constructor(init?: MetaPropertyInit) {
    super();
    if (init) {
      // Takes the alias out first, since `Object.assign` would otherwise leave a stray `type_`
      // property on the record. The copy is shallow: nested records and lists are shared with the
      // caller.
      const { type_, ...fields } = init;
      Object.assign(this, fields);
      // Runs after the other fields, so `type_` wins when both spellings are given: `{ type: TEXT,
      // type_: COLOR }` ends as `COLOR`. Leaving `type_` undefined keeps the value of `type`.
      if (type_ !== undefined) this.type = type_;
    }
  }
}

// ---- indicator values ----------------------------------------------------------------------

export class Range extends record({ min: f.float, max: f.float }) {}

/**
 * `mode` says which representation is meant, but the record does not tie it to the other fields: a
 * precise number, ranges and function texts can all be present or absent together. An unknown mode
 * such as `FIXED` fails decoding.
 */
export class TheoricValue extends record({
  mode: f.enum(UncertainlyMode),
  precise: f.float,
  ranges: f.list(() => Range),
  preciseFunctionCode: f.text,
  rangesFunctionCode: f.text,
}) {}

/**
 * The plain values are floats, so 12 is written as `12.0`. Real, simulated and theoretical values
 * are independent, and an absent one is written as null.
 */
export class IndicatorValueType extends record({
  realValue: f.float,
  simulatedValue: f.float,
  theoricValue: f.record(() => TheoricValue),
}) {}

// ---- map drawing ---------------------------------------------------------------------------

export class NodeMetaGeolocation_Point extends record({ image: f.text }) {}

/**
 * One field table reused by the polyline, area and predefined-shape records, so a field added here
 * appears in the three of them. `strokeWidth` is a float on the map, where 2 is written as `2.0`,
 * while canvas edges use an integer.
 */
const strokeAndFill = {
  strokeColor: f.text,
  strokeWidth: f.float,
  strokeDashArray: f.text,
  strokeOpacity: f.float,
  fillColor: f.text,
  fillOpacity: f.float,
};

/**
 * Same fields as the area below but a distinct class, which keeps a line and a surface apart for
 * `instanceof`. Their role is set by the key that holds them.
 */
export class NodeMetaGeolocation_Polyline extends record(strokeAndFill) {}

export class NodeMetaGeolocation_Area extends record(strokeAndFill) {}

export class NodeMetaGeolocation_PredefinedShape_Circle extends record({ radius: f.float }) {}

export class NodeMetaGeolocation_PredefinedShape_Rect extends record({ width: f.float, height: f.float }) {}

/**
 * The shared fields are spread last, so `circle` and `rect` are written before the stroke and fill
 * keys; moving the spread would change the written text.
 */
export class NodeMetaGeolocation_PredefinedShape extends record({
  circle: f.record(() => NodeMetaGeolocation_PredefinedShape_Circle),
  rect: f.record(() => NodeMetaGeolocation_PredefinedShape_Rect),
  ...strokeAndFill,
}) {}

/**
 * How a node is placed on the map. Its presence makes a concept a map concept; point, then
 * polyline, then area decides the view a new node gets.
 */
export class NodeMetaGeolocation extends record({
  allowToChangeGeolocShape: f.bool,
  point: f.record(() => NodeMetaGeolocation_Point),
  polyline: f.record(() => NodeMetaGeolocation_Polyline),
  area: f.record(() => NodeMetaGeolocation_Area),
  predefinedShape: f.record(() => NodeMetaGeolocation_PredefinedShape),
}) {}

// ---- canvas drawing ------------------------------------------------------------------------

export const ShapeType = enumeration('ShapeType', ['TRIANGLE', 'CIRCLE', 'SQUARE']);
export type ShapeType = MemberOf<typeof ShapeType>;

export const ManagedPositionType = enumeration('ManagedPositionType', ['CROSS', 'RECT']);
export type ManagedPositionType = MemberOf<typeof ManagedPositionType>;

export const PathEdgeType = enumeration('PathEdgeType', ['LINE', 'CURVE']);
export type PathEdgeType = MemberOf<typeof PathEdgeType>;

/**
 * Two-letter codes matched in capitals: `LR` is accepted, `lr` fails the domain that contains it.
 */
export const DispositionType = enumeration('DispositionType', ['TB', 'BT', 'LR', 'RL']);
export type DispositionType = MemberOf<typeof DispositionType>;

/**
 * Picture sizes are floats, so 48 is written as `48.0`. `CanvasProperties` has the same two names
 * as integers and cannot stand in for it.
 */
export class Dimension extends record({ width: f.float, height: f.float }) {}

export class ModelingViewDefinition_View extends record({
  url: f.text,
  dimension: f.record(() => Dimension),
}) {}

export class Magnet extends record({ x: f.float, y: f.float }) {}

export class CustomPositions extends record({ magnet: f.list(() => Magnet) }) {}

/**
 * Holds a named arrangement, CROSS or RECT, beside a list of explicit points. Both are optional
 * and nothing here makes them exclusive, so code that sets one should decide what happens to the
 * other.
 */
export class Magnets extends record({
  managedPosition: f.enum(ManagedPositionType),
  customPositions: f.record(() => CustomPositions),
}) {}

export class ModelingViewDefinition_BrokenEdgeVisualizations_BrokenEdgeUI extends record({
  showRelationType: f.bool,
  name: f.text,
}) {}

export class ModelingViewDefinition_BrokenEdgeVisualizations extends record({
  brokenEdgeUI: f.list(() => ModelingViewDefinition_BrokenEdgeVisualizations_BrokenEdgeUI),
}) {}

/**
 * The field order is also the written key order, and fields without a value are written as null. A
 * node's own look uses this record as well, so a change here alters the text of node documents,
 * not just of meta-models.
 */
export class ModelingViewDefinition extends record({
  view: f.record(() => ModelingViewDefinition_View),
  hasRotatingPoint: f.bool,
  lockScaleX: f.bool,
  lockScaleY: f.bool,
  magnets: f.record(() => Magnets),
  additionalLabels: f.record(() => JSFunction),
  brokenEdgeVisualizations: f.record(() => ModelingViewDefinition_BrokenEdgeVisualizations),
}) {}

/** How a node is drawn on a modeling canvas; the app only reads and sets the picture address. */
export class NodeMetaModeling extends record({
  modelingViewDefinition: f.record(() => ModelingViewDefinition),
}) {}

/**
 * Gives a drawing for one named package, reusing the general view record. The entries form a list
 * and not a map, so a look-up has to search by `packageName`, and two entries with the same name
 * would both be kept.
 */
export class NodeMetaModelingByPackage_Package extends record({
  packageName: f.text,
  modelingViewDefinition: f.record(() => ModelingViewDefinition),
}) {}

export class NodeMetaModelingByPackage extends record({
  package: f.list(() => NodeMetaModelingByPackage_Package),
}) {}

export class ModelingEdgeViewDefinition_Classifier extends record({ name: f.text, package: f.text }) {}

export class ModelingEdgeViewDefinition_Events extends record({
  onConnect: f.record(() => JSFunction),
  onDisconnect: f.record(() => JSFunction),
}) {}

/**
 * The mark at one end of an edge; the start and the end share this record. `size` is a whole
 * number, so a fraction is cut.
 */
export class ConnectorViewType extends record({
  shape: f.enum(ShapeType),
  size: f.int,
  backgroundColor: f.text,
}) {}

/**
 * `strokeWidth` is an integer here, so 1.5 is read and written as 1, unlike the map's line width.
 * `startConnectorView` and `endConnectorView` are independent and may both be absent.
 */
export class ModelingEdgeViewDefinition extends record({
  classifier: f.list(() => ModelingEdgeViewDefinition_Classifier),
  pathType: f.enum(PathEdgeType),
  strokeColor: f.text,
  strokeWidth: f.int,
  strokeDashArray: f.text,
  startConnectorView: f.record(() => ConnectorViewType),
  endConnectorView: f.record(() => ConnectorViewType),
  icon: f.text,
  layerVisibility: f.bool,
  events: f.record(() => ModelingEdgeViewDefinition_Events),
}) {}

export class EdgeMetaModeling extends record({
  modelingEdgeViewDefinition: f.record(() => ModelingEdgeViewDefinition),
}) {}

/**
 * The edge counterpart of the per-package node drawing: the same `packageName` key, with an edge
 * view in place of a node view.
 */
export class EdgeMetaModelingByPackage_Package extends record({
  packageName: f.text,
  modelingEdgeViewDefinition: f.record(() => ModelingEdgeViewDefinition),
}) {}

export class EdgeMetaModelingByPackage extends record({
  package: f.list(() => EdgeMetaModelingByPackage_Package),
}) {}

/**
 * Canvas sizes are integers: a width of 48.7 becomes 48. Using `Dimension` instead would keep the
 * fraction and write whole sizes with `.0`.
 */
export class CanvasProperties extends record({ width: f.int, height: f.int }) {}

export class ModelingType extends record({
  matIcon: f.text,
  iconUrl: f.text,
  backgroundColor: f.text,
  tabPanelColor: f.text,
  defaultDisposition: f.enum(DispositionType),
  canvasProperties: f.record(() => CanvasProperties),
}) {}

// ---- connection, containment and cardinality rules, imports --------------------------------

export const RelationDirectionType = enumeration('RelationDirectionType', [
  'UNIDIRECTIONAL',
  'BIDIRECTIONAL',
]);
export type RelationDirectionType = MemberOf<typeof RelationDirectionType>;

/**
 * Shared by the aggregation and composition settings below; associations have a direction instead.
 */
export const AgregationOrCompositionViewType = enumeration('AgregationOrCompositionViewType', [
  'FRONT',
  'INSIDE',
]);
export type AgregationOrCompositionViewType = MemberOf<typeof AgregationOrCompositionViewType>;

// The model documents import this module, so their enumeration is only reached once decoding runs.
const relationMode = f.enum(() => RelationModeType);

/**
 * Both counts are whole numbers, so 2.5 is read as 2. An absent count decodes to undefined, which
 * is not the same as zero.
 */
export class CardinalityRule extends record({
  numberConnexionFromSource: f.int,
  numberConnexionToTarget: f.int,
}) {}

export class ConnectionRule_Modeling_Aggregation extends record({
  view: f.enum(AgregationOrCompositionViewType),
}) {}

export class ConnectionRule_Modeling_Composition extends record({
  view: f.enum(AgregationOrCompositionViewType),
}) {}

export class ConnectionRule_Modeling_Association extends record({
  direction: f.enum(RelationDirectionType),
}) {}

/**
 * Has a separate part for aggregation, composition and association links. The record does not
 * compare them with the rule's `mode`, so a part that does not belong to the mode is kept and
 * written back.
 */
export class ConnectionRule_Modeling extends record({
  aggregation: f.record(() => ConnectionRule_Modeling_Aggregation),
  composition: f.record(() => ConnectionRule_Modeling_Composition),
  association: f.record(() => ConnectionRule_Modeling_Association),
  orderView: f.int,
}) {}

/** One allowed link; the INHERITANCE ones (from = sub-concept, to = super-concept) give ancestry. */
export class ConnectionRule extends record({
  relationType: f.text,
  mode: relationMode,
  from: f.text,
  to: f.text,
  excludeOnFrom: f.textList,
  excludeOnTo: f.textList,
  cardinalityRule: f.record(() => CardinalityRule),
  domains: f.textList,
  packages: f.textList,
  modeling: f.record(() => ConnectionRule_Modeling),
}) {}

/**
 * Together with `Rules` this reproduces two wrapper levels of the JSON, so the list is reached as
 * `rules.connectionRules.connectionRule`. Each level can be absent, and readers have to allow for
 * that.
 */
export class ConnectionRules extends record({ connectionRule: f.list(() => ConnectionRule) }) {}

export class Rules extends record({ connectionRules: f.record(() => ConnectionRules) }) {}

export class ContainmentRule_Contain extends record({ type: f.text, id: f.text }) {}

export class ContainmentRule extends record({ contain: f.list(() => ContainmentRule_Contain) }) {}

/**
 * Not interchangeable with `Rules`: a package carries containment rules under its `rules` key, a
 * meta-model carries connection rules under the same key.
 */
export class EffectivePackage_Rules extends record({ containmentRule: f.record(() => ContainmentRule) }) {}

export class Import extends record({ namespace: f.text, location: f.text }) {}

/**
 * Redefinitions are complete meta-properties, decoded with the same checks as those of a concept,
 * so an unknown field kind in an imported node fails the whole domain.
 */
export class ImportedNode_Redefine extends record({ metaProperty: f.list(() => MetaProperty) }) {}

export class ImportedNode extends record({
  redefine: f.record(() => ImportedNode_Redefine),
  ref: f.text,
  classifier: f.text,
}) {}

// ---- concepts and relation types -----------------------------------------------------------

export class ConceptType_Events extends record({
  beforeSaved: f.list(() => JSFunction),
  afterSaved: f.list(() => JSFunction),
}) {}

/** A relation type; edges carry their kind themselves. */
export class Relation extends record({
  type: f.text,
  readonly: f.bool,
  domains: f.textList,
  packages: f.textList,
  metaProperty: f.list(() => MetaProperty),
  edgeMetaModeling: f.record(() => EdgeMetaModeling),
  edgeMetaModelingByPackage: f.record(() => EdgeMetaModelingByPackage),
  description: f.text,
}) {}

export class EffectiveConceptType_BrokenRelations extends record({ relation: f.list(() => Relation) }) {}

/**
 * A plain table used twice: it is spread into the record below and supplies the keys of the
 * `ConceptType` type. A field added here therefore reaches both, and its position decides where
 * the key is written.
 */
const conceptTypeFields = {
  type: f.text,
  abstract: f.bool,
  readonly: f.bool,
  metaProperty: f.list(() => MetaProperty),
  events: f.record(() => ConceptType_Events),
  nodeMetaModeling: f.record(() => NodeMetaModeling),
  nodeMetaModelingByPackage: f.record(() => NodeMetaModelingByPackage),
  nodeMetaGeolocation: f.record(() => NodeMetaGeolocation),
  sameImageForModelingViewAndGeolocalisation: f.bool,
  description: f.text,
};

/** The concept's own fields; a concept only ever comes as an `EffectiveConceptType`. */
export type ConceptType = {
  /**
   * Derives the type from the table: `infer T` pulls the value type out of each field description,
   * `?` makes the property optional and `-readonly` keeps it assignable. A `f.bool` entry such as
   * `abstract` becomes an optional boolean.
   */
  -readonly [K in keyof typeof conceptTypeFields]?: (typeof conceptTypeFields)[K] extends Field<infer T>
    ? T
    : never;
};

/**
 * Writing follows the table, so the spread concept keys come first and the four own keys last;
 * reading starts with those four. For `{ type: 1, domains: 1 }` the error names `domains`. A new
 * own key must also be added to `decodeOrder`, or it is read after the concept's keys.
 */
const EffectiveConceptTypeBase = record(
  {
    ...conceptTypeFields,
    domains: f.textList,
    packages: f.textList,
    extends: f.textList,
    brokenRelations: f.record(() => EffectiveConceptType_BrokenRelations),
  },
  // Its own keys are read before the concept's: the first of them with a wrong type is the one reported.
  { decodeOrder: ['domains', 'packages', 'extends', 'brokenRelations'] },
);

/** Named arguments of a new concept; `type_` and `extends_` are accepted too. */
export type EffectiveConceptTypeInit = FieldsInit<EffectiveConceptType> & {
  /**
   * Both spellings can be given, and the one with the underscore wins when it is defined.
   */
  type_?: string;
  extends_?: string[];
};

/** A concept of an effective meta-model. Its ancestors come from the INHERITANCE rules, not "extends". */
export class EffectiveConceptType extends EffectiveConceptTypeBase implements ConceptType {
  /**
   * Calling it without an argument leaves the fields absent, including `metaProperty`, which is
   * undefined rather than an empty list. Code that adds a property to a new concept must create
   * the list first.
   */
  constructor(init?: EffectiveConceptTypeInit) {
    super();
    if (init) {
      // Both aliases are removed before the copy, so neither stays as a property of the concept.
      // Lists such as `metaProperty` are assigned by reference: pushing to the caller's list
      // changes the concept too.
      const { type_, extends_, ...fields } = init;
      Object.assign(this, fields);
      if (type_ !== undefined) this.type = type_;
      // Sets the carried `extends` list and nothing else. Ancestry is derived from INHERITANCE
      // connection rules, so a concept built with `extends_` gains no ancestors unless such rules
      // exist.
      if (extends_ !== undefined) this.extends = extends_;
    }
  }
}

// ---- meta-models, packages and domains -----------------------------------------------------

/** Concepts, relation types and connection rules under one namespace. */
export class EffectiveMetaModel extends record({
  name: f.text,
  packageIconUrl: f.text,
  packageMatIcon: f.text,
  import: f.list(() => Import),
  effectiveConcept: f.list(() => EffectiveConceptType),
  relation: f.list(() => Relation),
  rules: f.record(() => Rules),
  mergedMetaModel: f.textList,
  targetNamespace: f.text,
}) {}

/**
 * Properties declared for the package as a whole, using the same record as concept properties, so
 * the same field kinds and failure rules apply.
 */
export class EffectivePackage_GlobalProperties extends record({ metaProperty: f.list(() => MetaProperty) }) {}

/**
 * Adds the wrapper level of the JSON, so a package's own meta-model is found at
 * `effectiveMetaModelOfPackage.effectiveMetaModel`. The merged one hangs from the domain under a
 * similar wrapper, and the two are decoded as separate objects.
 */
export class EffectivePackage_EffectiveMetaModelOfPackage extends record({
  effectiveMetaModel: f.record(() => EffectiveMetaModel),
}) {}

/**
 * Failures inside a package carry its list position, for example
 * `effectivePackage[0].modeling.defaultDisposition`. One bad package fails the whole domain, so no
 * domain comes back with that package left out.
 */
export class EffectivePackage extends record({
  name: f.text,
  domain: f.text,
  globalProperties: f.record(() => EffectivePackage_GlobalProperties),
  import: f.list(() => Import),
  importedNode: f.list(() => ImportedNode),
  rules: f.record(() => EffectivePackage_Rules),
  modeling: f.record(() => ModelingType),
  packagesQName: f.textList,
  effectiveMetaModelOfPackage: f.record(() => EffectivePackage_EffectiveMetaModelOfPackage),
  targetNamespace: f.text,
}) {}

/** The meta-model that merges every package of a domain: where the use case's look-ups go. */
export class EffectiveDomain_GlobalEffectiveMetaModel extends record({
  effectiveMetaModel: f.record(() => EffectiveMetaModel),
}) {}

/** The meta-model of a knowledge space; its name names the domain of every model push. */
export class EffectiveDomain extends record({
  name: f.text,
  pictureUrl: f.text,
  isCollaborativeDomain: f.bool,
  effectivePackage: f.list(() => EffectivePackage),
  globalEffectiveMetaModel: f.record(() => EffectiveDomain_GlobalEffectiveMetaModel),
}) {}
