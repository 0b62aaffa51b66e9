// The least of each business object that the clients use. The business objects themselves are
// built elsewhere and handed to the clients through the driver's bindings.

import type { Node } from '../../../../records/genericModel';
import type { Task } from '../../../../records/humantask';
import type { SensorEvent_SensorNature, SensorType } from '../../../../records/json_quorel_connector';
import type { SensorModel } from '../../../../records/sensor_model';
import type { InterfaceContext } from '../../../ports/interface-context';

export interface NodeObject {
  readonly node: Node;
}

export interface PersonObject extends NodeObject {
  /** The phone and watch look-ups. */
  init(): Promise<void>;
  /** Finds and records the user the person is given to. */
  findAssociatedUser(personId: string): Promise<unknown>;
}

export interface UserObject extends NodeObject {
  person?: PersonObject;
  /** Finds the person the user plays, records the device position in it and loads its sensors. */
  findAssociatedPerson(userNodeId: string): Promise<void>;
  /** Subscribes to the tasks of the user's person and registers the task channel. */
  subscribeToTodoList(): Promise<void>;
  startPersonSensor(context: InterfaceContext): Promise<void>;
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
  initialize(): Promise<unknown>;
}

export interface BusinessObjectFactory {
  person(node: Node): PersonObject;
  /** A user over a node: not connected, no channel. */
  user(node: Node): UserObject;
  good(node: Node): GoodObject;
  /** A new sensor over the node paired with the record (or none), not started. */
  realSensor(node: Node, sensorModel: SensorModel | undefined): RealSensorObject;
  todoTask(task: Task): TodoTaskObject;
}
