/*
 * Declares two generation requests, each promising its own response type; inventActualities waits
 * for its answer without the read time-out.
 */
import type {
  InventActualities,
  InventActualitiesResponse,
  InventPictures,
  InventPicturesResponse,
} from '../../../../records/ai_chatbot';

/** The platform's AI chatbot. */
export interface IChatbots {
  inventPictures(request: InventPictures): Promise<InventPicturesResponse>;
  inventActualities(request: InventActualities): Promise<InventActualitiesResponse>;
}
