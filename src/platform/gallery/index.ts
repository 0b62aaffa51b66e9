// The gallery access in force.

import { BrowserImagePicker } from './browser';
import { GalleryLocalMedia } from './gallery-local-media';

export * from './image-picker';
export { GalleryLocalMedia } from './gallery-local-media';
export { BrowserImagePicker } from './browser';
export { MemoryImagePicker } from './memory';

let instance: GalleryLocalMedia | undefined;

/** The process-wide gallery access, made over the browser's image picker on first use. */
export function getGalleryLocalMedia(): GalleryLocalMedia {
  instance ??= new GalleryLocalMedia(new BrowserImagePicker());
  return instance;
}

/** Puts in place the gallery later uses answer (none: the next use makes the browser's). */
export function setGalleryLocalMedia(gallery: GalleryLocalMedia | undefined): void {
  instance = gallery;
}
