// The platform's AI chatbot: pictures from a prompt, actualities from a description.

import { writeJson } from '../../../../records/codec';
import {
  InventActualitiesResponse,
  InventPicturesResponse,
  type InventActualities,
  type InventPictures,
} from '../../../../records/ai_chatbot';
import type { IChatbots } from '../ports/chatbots';
import { http, jsonHeaders, requireObject, settings, WRITE } from '../request';

/**
 * Posts a typed request to the platform's AI chatbot and decodes the answer into the matching
 * response record. Both methods take the same path: writeJson turns the request into the body, the
 * post goes out under the WRITE options, and the answer passes requireObject, labelled with the
 * call's name, before fromJson reads it. The client keeps no state between calls.
 */
export class ChatbotsDriverClient implements IChatbots {
  async inventPictures(request: InventPictures): Promise<InventPicturesResponse> {
    const url = settings().getQuorelvanAddress() + '/generic-application/aichatbot/inventPictures';
    const answer = await http().post(url, writeJson(request), jsonHeaders(), WRITE);
    return InventPicturesResponse.fromJson(requireObject(answer, 'inventPictures'));
  }

  async inventActualities(request: InventActualities): Promise<InventActualitiesResponse> {
    const url = settings().getQuorelvanAddress() + '/generic-application/aichatbot/inventActualities';
    const answer = await http().post(url, writeJson(request), jsonHeaders(), WRITE);
    return InventActualitiesResponse.fromJson(requireObject(answer, 'inventActualities'));
  }
}
