// Pictures drawn by the platform's AI chatbot from a text prompt.

import { inventPictures, type InventPicturesResponse } from '../../records/ai_chatbot';
import { RestDriver } from '../driver/rest/rest-driver';
import type { LocalPicture } from '../../platform/local-pictures';
import { ImageUtils } from '../utils/image-utils';
import { ResourcesManager, type PictureView } from '../utils/resources-manager';

/** One picture request for the prompt, sent as typed (an empty prompt included). */
export function inventPicture(prompt: string): Promise<InventPicturesResponse> {
  return RestDriver.instance.chatbots.inventPictures(inventPictures(prompt));
}

/**
 * The view of an invented picture's address: none for a text resource; a failure for an address
 * whose kind cannot be told.
 */
export function inventedPictureView(pictureUrl: string, size = 512): PictureView | undefined {
  return ResourcesManager.instance.find(pictureUrl).getContentResource({ width: size, height: size });
}

/** The invented picture's address resolved and downloaded into the temporary directory. */
export async function downloadInventedPicture(pictureUrl: string): Promise<LocalPicture> {
  return await ImageUtils.downloadImage(ResourcesManager.instance.find(pictureUrl).url);
}
