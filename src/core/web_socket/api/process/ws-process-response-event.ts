// The end of one of the user's process runs.

import { SendASyncResponse } from '../../../../records/ProcessInstanceData';
import type { Message } from '../../../../records/pubsub';
import { required } from '../../../utils/effective-meta-model-util';
import { WSockFunction } from '../../wsock-function';
import { Log } from '../../../utils/log';

export const PROCESS_RESPONSE_EVENT = 'sendASyncResponse';
export const PROCESS_ENDED_MESSAGE = 'Process Ended!!! Thanks For your help !!!';

export class WSProcessResponseEvent extends WSockFunction {
  constructor() {
    super(PROCESS_RESPONSE_EVENT);
  }

  /**
   * The event is decoded and its instanceId checked before the page is looked at, so a malformed
   * event rejects even when no page is mounted.
   */
  async run(message: Message): Promise<void> {
    const event = SendASyncResponse.fromJson(this.getEvent(message));
    required(event.instanceId, '"instanceId" of the process end');
    const page = this.state;
    if (!page?.mounted) return;
    // The dialog is not awaited, so run ends while it may still be open; the catch turns a failed
    // dialog into a log entry instead of an unhandled rejection.
    page.context.dialogs
      .showInfo(PROCESS_ENDED_MESSAGE)
      .catch((e: unknown) => Log.instance.error('The process end could not be shown', e));
  }
}
