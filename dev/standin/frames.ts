// The three layers of a publish/subscribe frame: {"message": Message}, whose "content" is the JSON text
// of {"getResult": GetResult}, whose "jsonResult" is the JSON text of {eventName: payload}.

import { toJsonText } from './json-text';
import { pathSafe, type UseCaseNames } from './names';

let sequence = 0;

export function eventFrame(
  channel: string,
  eventName: string,
  payload: unknown,
  provokedBy = 'standin',
): string {
  sequence++;
  const getResult = {
    websocketId: `ws_${sequence}`,
    notificationProvokedBy: provokedBy,
    jsonResult: toJsonText({ [eventName]: payload }),
  };
  return toJsonText({
    message: {
      id: `message_${sequence}`,
      author: 'quorelvan',
      content: toJsonText({ getResult }),
      contentType: 'JSON',
      messageType: 'IN_ONLY',
      messageDirection: 'OUT',
      emissionDate: Date.now(),
    },
  });
}

/** Channel paths as the app opens them. */
export const CHANNEL_ROOT = '/ws/pubsub/quorelvan';
export const nodeChannel = (uc: UseCaseNames): string =>
  `${CHANNEL_ROOT}/${pathSafe(uc.collaboration)}/${pathSafe(uc.knowledgeSpace)}`;
export const taskChannel = (uc: UseCaseNames, personId: string | null): string =>
  `${nodeChannel(uc)}/quorelvan/humantask/${personId ?? ''}`;
export const processChannel = (userId: string): string => `${CHANNEL_ROOT}/${userId}`;
