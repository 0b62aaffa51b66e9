// Sensor nodes of the core model: their kind, nature, unit, colour and thresholds read from the
// node's properties, and their pairing with the sensor manager's record.

import { InvalidValueError, type EnumCodec } from '../../../../records/codec';
import {
  SensorEvent_SensorNature,
  SensorNatureDedicatedType,
  SensorNatureMediaType,
  SensorNatureQuantitativeType,
  SensorNatureSocialType,
  SensorType,
} from '../../../../records/json_quorel_connector';
import type { Node } from '../../../../records/genericModel';
import type { SensorModel } from '../../../../records/sensor_model';
import type { InterfaceContext } from '../../../ports/interface-context';
import { required } from '../../../utils/effective-meta-model-util';
import { HexColor, type ArgbColor } from '../../../utils/hex-color';
import { PropertyUtil } from '../../../utils/property-util';
import { AbstractCoreNodeModel } from './abstract-core-node-model';
import { hashOfId } from './abstract-model';
import { RestDriver } from '../../../driver/rest/rest-driver';

export class ThresholdBO {
  constructor(
    readonly type: string,
    readonly value: string,
  ) {}
}

/** A sensor paired with the sensor manager's record of it (none until one is known). */
export class RealSensor {
  sensorModel: SensorModel | undefined;
  started = false;

  constructor(
    readonly sensor: Sensor,
    sensorModel?: SensorModel,
  ) {
    this.sensorModel = sensorModel;
  }

  /** Equal when the sensors' nodes have the same id, whoever built them. */
  equals(other: unknown): boolean {
    return other instanceof RealSensor && other.sensor.node.id === this.sensor.node.id;
  }

  hashCode(): number {
    return hashOfId(this.sensor.node.id);
  }

  toString(): string {
    return 'RealSensor{node: ' + this.sensor.getName() + '}';
  }
}

// Blanks stand for underscores and case is ignored: "Water level" names WATER_LEVEL.
function lenientMember<M extends string>(codec: EnumCodec<M>, text: string): M {
  const wanted = text.replaceAll(' ', '_').toLowerCase();
  const found = codec.values.find((m) => m.toLowerCase() === wanted);
  if (found === undefined) throw new InvalidValueError(text);
  return found;
}

export class Sensor extends AbstractCoreNodeModel {
  realSensor: RealSensor | undefined;
  /** Grows at each stop, so a start still waiting for its answer does not undo a stop. */
  protected stops = 0;

  /** A node without id becomes a new sensor node; the sensor is paired anew, not started. */
  override init(): Promise<void> {
    this.replaceNodeWhenNew();
    this.realSensor = new RealSensor(this);
    return Promise.resolve();
  }

  private propertyValue(name: string): string {
    return required(this.propertyCreated(name).value, `"${name}" value of sensor ${this.node.id}`);
  }

  getType(): SensorType {
    return lenientMember(SensorType, this.propertyValue('type'));
  }

  getNature(): SensorEvent_SensorNature | undefined {
    const nature = new SensorEvent_SensorNature();
    switch (this.getType()) {
      case SensorType.SPATIAL:
      case SensorType.OTHERS:
        return undefined;
      case SensorType.DEDICATED:
        nature.dedicatedNature = lenientMember(SensorNatureDedicatedType, this.propertyValue('nature'));
        return nature;
      case SensorType.QUANTITATIVE:
        nature.quantitativeNature = lenientMember(SensorNatureQuantitativeType, this.propertyValue('nature'));
        return nature;
      case SensorType.SOCIAL:
        nature.socialNature = lenientMember(SensorNatureSocialType, this.propertyValue('nature'));
        return nature;
      case SensorType.MEDIA:
        nature.mediaNature = lenientMember(SensorNatureMediaType, this.propertyValue('nature'));
        return nature;
    }
  }

  getUnit(): string {
    return this.propertyValue('unit');
  }

  getColor(): ArgbColor | undefined {
    return HexColor.toColor(this.propertyValue('color'));
  }

  /** No thresholds for an empty value (a property just added has one). */
  getThresholds(): ThresholdBO[] {
    const text = this.propertyValue('thresholds');
    if (text.trim() === '') return [];
    const rows = JSON.parse(text) as unknown;
    if (!Array.isArray(rows))
      throw new TypeError('"thresholds" of sensor ' + this.node.id + ' is not a JSON array');
    return PropertyUtil.createTableFromJson(rows).map((cells, i) => {
      const cell = (name: string) =>
        required(
          required(PropertyUtil.findPropertyByName(name, cells), `"${name}" cell of threshold ${i}`).value,
          `"${name}" value of threshold ${i}`,
        );
      return new ThresholdBO(cell('type'), cell('value'));
    });
  }

  /** Creates and starts the sensor on the sensor manager; started is what the manager answers. */
  async start(_context: InterfaceContext): Promise<void> {
    const realSensor = required(this.realSensor, 'sensor manager pairing of sensor ' + this.node.id);
    const stops = this.stops;
    const started = await RestDriver.instance.events.startSensor(realSensor);
    if (stops === this.stops) realSensor.started = started;
  }

  /**
   * The sensor manager has no stop operation and its create request would start the sensor
   * again, so stopping is local: the sensor is no longer taken as running.
   */
  async stop(): Promise<void> {
    this.stops++;
    if (this.realSensor) this.realSensor.started = false;
  }
}

/** A new sensor over the node, paired with the record (or none), not started. */
export function pairedSensor(node: Node, sensorModel: SensorModel | undefined): RealSensor {
  const sensor = new Sensor(node);
  const realSensor = new RealSensor(sensor, sensorModel);
  sensor.realSensor = realSensor;
  return realSensor;
}
