// The sensor manager's record of one sensor, with its display and storage configuration. The app
// reads only externalUrl, status and the node's id; the configuration is carried as received.

import { enumeration, f, record, type MemberOf, type RecordClass } from './codec';
import { Node } from './genericModel';
import { MetaProperty } from './metaModel';

/** Life state of a sensor on the sensor manager (not the node status of the same family). */
export const SensorStatusType = enumeration('SensorStatusType', ['CREATED', 'STARTED', 'STOPPED']);
/**
 * Type and constant share one name, so a single import gives both the runtime members and the
 * union of their types. Adding a member to the list above widens this type with it.
 */
export type SensorStatusType = MemberOf<typeof SensorStatusType>;

/**
 * Names are matched exactly and in upper case. A stored field typed 'double' or 'TEXT' is refused,
 * and that failure stops the decoding of the whole sensor, however deep the field lies.
 */
export const DBFieldType = enumeration('DBFieldType', [
  'STRING',
  'INT',
  'LONG',
  'DOUBLE',
  'FLOAT',
  'BOOLEAN',
]);
export type DBFieldType = MemberOf<typeof DBFieldType>;

/**
 * With a single member, another function name is a decoding error rather than an unknown value
 * that is passed along.
 */
export const FunctionType = enumeration('FunctionType', ['PREDEFINED_LABEL_METHOD']);
export type FunctionType = MemberOf<typeof FunctionType>;

export const StandardizationDateTimeType = enumeration('StandardizationDateTimeType', ['ISO_8601']);
export type StandardizationDateTimeType = MemberOf<typeof StandardizationDateTimeType>;

// ---- charts ----

export class Tweet_TweetEvent extends record({ regexp: f.text, color: f.text }) {}

export class Tweet extends record({ tweetEvent: f.list(() => Tweet_TweetEvent) }) {}

export class Map__MapEvent_Polyline extends record({ color: f.text }) {}

/**
 * The two coordinate entries are text, not numbers: they are kept as received, with no numeric
 * check or conversion.
 */
export class Map__MapEvent extends record({
  id: f.text,
  eventType: f.text,
  latitudeMappingEventElement: f.text,
  longitudeMappingEventElement: f.text,
  markerIcon: f.text,
  polyline: f.record(() => Map__MapEvent_Polyline),
}) {}

/**
 * The trailing underscore keeps the built-in Map reachable in this module. The JSON key is
 * unaffected, because it comes from the field name map in ChartConfig.
 */
export class Map_ extends record({ mapEvent: f.list(() => Map__MapEvent) }) {}

export class AxisX extends record({
  title: f.text,
  mappingEventElement: f.text,
  formatValue: f.text,
  unformatValue: f.text,
}) {}

/**
 * As a float field, a whole value is written with a fraction: 10 read from JSON goes back out as
 * 10.0.
 */
export class ReferenceLine extends record({ name: f.text, value: f.float }) {}

export class AxisY extends record({
  title: f.text,
  mappingEventElement: f.text,
  color: f.text,
  formatValue: f.text,
  unformatValue: f.text,
  referenceLine: f.list(() => ReferenceLine),
}) {}

export class PictureStates_PictureState_Picture extends record({ url: f.text }) {}

export class PictureStates_PictureState extends record({
  picture: f.record(() => PictureStates_PictureState_Picture),
  visibleIf: f.text,
}) {}

export class PictureStates extends record({ pictureState: f.list(() => PictureStates_PictureState) }) {}

/**
 * One horizontal axis but a list of vertical ones; reference lines hang on a vertical axis, so
 * they are reached through axisY[i].referenceLine.
 */
export class LineChart extends record({
  eventType: f.text,
  axisX: f.record(() => AxisX),
  axisY: f.list(() => AxisY),
  pictureStates: f.record(() => PictureStates),
}) {}

/**
 * The three chart kinds are independent optional fields. Nothing in the record requires exactly
 * one to be present, so a reader has to test each.
 */
export class ChartConfig extends record({
  id: f.text,
  title: f.text,
  tweet: f.record(() => Tweet),
  map: f.record(() => Map_),
  lineChart: f.record(() => LineChart),
}) {}

// ---- storage ----

export class StorageConfiguration_XpathNamespaceContext_Namespace extends record({
  name: f.text,
  prefix: f.text,
}) {}

/**
 * The extra level mirrors the JSON, where the list sits under xpathNamespaceContext.namespace.
 * Flattening it would change the keys read and written.
 */
export class StorageConfiguration_XpathNamespaceContext extends record({
  namespace: f.list(() => StorageConfiguration_XpathNamespaceContext_Namespace),
}) {}

export class StorageConfiguration_Time_DateFormatter extends record({ format: f.text, locale: f.text }) {}

export class StorageConfiguration_Time extends record({
  timeXpath: f.text,
  dateFormatter: f.record(() => StorageConfiguration_Time_DateFormatter),
  standardDateTimeType: f.enum(StandardizationDateTimeType),
}) {}

export class StorageConfiguration_Tag extends record({
  tagXpath: f.text,
  metaProperty: f.record(() => MetaProperty),
}) {}

/**
 * The type refers to itself, which needs two measures. The arrow function delays reading FieldType
 * until the class below exists, and the written return type stops the compiler from inferring the
 * type in a circle. The price is that elements are typed unknown here, which the interface below
 * puts right.
 */
const FieldTypeBase = record({
  fieldXpath: f.text,
  type: f.enum(DBFieldType),
  metaProperty: f.record(() => MetaProperty),
  subfields: f.list((): RecordClass<unknown> => FieldType),
});
/** A stored field; its subfields nest to any depth. */
export interface FieldType {
  /**
   * Merges with the class of the same name and has no effect at run time. It narrows the list from
   * unknown elements to FieldType, so nested fields can be read without casts.
   */
  subfields?: FieldType[];
}
/**
 * This class is what the arrow function in the base returns, so nested entries are instances of it
 * too and not of the base.
 */
export class FieldType extends FieldTypeBase {}

export class StorageConfiguration_ApplyFunction_Param extends record({ name: f.text, xpathValue: f.text }) {}

export class StorageConfiguration_ApplyFunction extends record({
  functionName: f.text,
  functionType: f.enum(FunctionType),
  param: f.list(() => StorageConfiguration_ApplyFunction_Param),
  activate: f.bool,
}) {}

/**
 * List fields such as tag and field have singular names because property names are also the JSON
 * keys; renaming one for readability would break the exchange.
 */
export class StorageConfiguration extends record({
  xpathNamespaceContext: f.record(() => StorageConfiguration_XpathNamespaceContext),
  time: f.record(() => StorageConfiguration_Time),
  tag: f.list(() => StorageConfiguration_Tag),
  field: f.list(() => FieldType),
  applyFunction: f.list(() => StorageConfiguration_ApplyFunction),
  storePayload: f.bool,
}) {}

/** The storage configuration sits here, not at the top of the sensor record. */
export class SensorUIConfiguration extends record({
  chartConfig: f.list(() => ChartConfig),
  storageConfiguration: f.record(() => StorageConfiguration),
}) {}

// ---- the sensor ----

export class SensorModel extends record({
  name: f.text,
  internalUrl: f.text,
  /** Where the sensor's events are posted; absent while it has none. */
  externalUrl: f.text,
  topicsProvided: f.textList,
  existingConsumer: f.textList,
  storageExternalMedia: f.bool,
  node: f.record(() => Node),
  eventsReceived: f.textList,
  sensorUIConfiguration: f.record(() => SensorUIConfiguration),
  status: f.enum(SensorStatusType),
  locked: f.bool,
}) {}
