// The live events of the publish/subscribe channels: each event's name and the record of its payload.

import {
  AddHumanTaskEvent,
  AddNodeEvent,
  RemoveHumanTaskEvent,
  RemoveNodeEvent,
  UpdateHumanTaskEvent,
  UpdateNodeEvent,
} from './EventType';
import { SendASyncResponse } from './ProcessInstanceData';

/** Payload record by event name (the key of the one member of a result's "jsonResult"). */
export const PubSubPayloads = {
  addNodeEvent: AddNodeEvent,
  updateNodeEvent: UpdateNodeEvent,
  removeNodeEvent: RemoveNodeEvent,
  addHumanTaskEvent: AddHumanTaskEvent,
  updateHumanTaskEvent: UpdateHumanTaskEvent,
  removeHumanTaskEvent: RemoveHumanTaskEvent,
  sendASyncResponse: SendASyncResponse,
} as const;

export type PubSubEventName = keyof typeof PubSubPayloads;
