import type {
  Data_Dedicated,
  Data_Media,
  Data_Quantitative,
  Data_Social,
  EventPosition,
  SensorType,
} from '../../../../records/json_quorel_connector';
import type { SensorModel } from '../../../../records/sensor_model';
import type { TweetObject } from '../../../../records/tweet';
import type { InterfaceContext } from '../../../ports/interface-context';
import type { RealSensorObject } from './business-objects';

/** At most one data part of a sensor event; none for a position alone. */
export interface SensorEventParts {
  quantitativeEvent?: Data_Quantitative;
  dedicatedEvent?: Data_Dedicated;
  socialEvent?: Data_Social;
  mediaEvent?: Data_Media;
}

/** The sensor manager and the event addresses of the sensors it runs. */
export interface IEvents {
  getSensorModelById(id: string): Promise<SensorModel | undefined>;
  startSensor(realSensor: RealSensorObject): Promise<boolean>;
  findSensorsByType(type: SensorType): Promise<RealSensorObject[]>;
  sendEventOnSensor(
    realSensor: RealSensorObject,
    context: InterfaceContext,
    position: EventPosition | undefined,
    parts?: SensorEventParts,
  ): Promise<boolean>;
  sendEventOnTweetConnectors(tweet: TweetObject): Promise<boolean>;
}
