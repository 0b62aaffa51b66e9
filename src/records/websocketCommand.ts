// The result of a publish/subscribe command, carried as JSON text in a message's content.

import { f, record } from './codec';

/** jsonResult: JSON text of an object whose first key names the event and holds its payload. */
export class GetResult extends record({
  websocketId: f.text,
  notificationProvokedBy: f.text,
  jsonResult: f.text,
}) {}
