// The least of each business object that the clients use, and what the composition root hands the
// clients to build them, with the map markers and the channels' handlers.

import type { Node } from '../../../../records/genericModel';
import type { Task } from '../../../../records/humantask';
import type { SensorEvent_SensorNature, SensorType } from '../../../../records/json_quorel_connector';
import type { SensorModel } from '../../../../records/sensor_model';
import type { Person } from '../../../bo/domains/collaborative/person';
import type { User } from '../../../bo/domains/system/user';
import type { TodoTask } from '../../../bo/todo-task';
import type { MarkerFactory } from '../../../holders/marker-provider';
import type { ReadScope } from '../../../utils/read-share';
import type { WSockFunction } from '../../../web_socket/wsock-function';

export interface NodeObject {
  readonly node: Node;
}

export interface PersonObject extends NodeObject {
  /** The phone and watch look-ups. */
  init(scope?: ReadScope): Promise<void>;
  /** Finds and records the user the person is given to. */
  findAssociatedUser(personId: string, scope?: ReadScope): Promise<unknown>;
}

export type GoodObject = NodeObject;

export interface SensorObject extends NodeObject {
  getType(): SensorType;
  getNature(): SensorEvent_SensorNature | undefined;
}

/** A sensor paired with the sensor manager's record of it. */
export interface RealSensorObject {
  readonly sensor: SensorObject;
  sensorModel?: SensorModel;
  started: boolean;
}

export interface TodoTaskObject {
  /** The human-task record as served, changed in place by the app. */
  readonly task: Task;
  /** Finds the person or good the task is assigned to. */
  initialize(scope?: ReadScope): Promise<unknown>;
}

/** A load's scope, where one is given, is handed to what the objects look up as they are built. */
export interface BusinessObjectFactory {
  person(node: Node, scope?: ReadScope): Person;
  /** A user over a node: not connected, no channel. */
  user(node: Node): User;
  good(node: Node): GoodObject;
  /** A new sensor over the node paired with the record (or none), not started. */
  realSensor(node: Node, sensorModel: SensorModel | undefined): RealSensorObject;
  todoTask(task: Task): TodoTask;
}

export interface DriverWiring {
  readonly objects: BusinessObjectFactory;
  /** The map marker of a node at a point. */
  readonly createMarker: MarkerFactory;
  /** New handlers for the user's channel of that name, each with its event name. */
  readonly channelHandlers: (channelName: string) => WSockFunction[];
}
