// Draws a picture view of the core: a network picture or a local picture file, with <img> only.

import { useState, type CSSProperties } from 'react';
import type { PictureView } from '../../core/utils/resources-manager';
import { getLocalPictures, type LocalPictures } from '../../platform/local-pictures';

export interface PictureImageProps {
  /** None draws nothing. */
  view: PictureView | undefined;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** The registry local files are shown from; the app's own unless given. */
  localPictures?: LocalPictures;
}

export function PictureImage({ view, alt = '', className, style, localPictures }: PictureImageProps) {
  if (!view) return null;
  // A local path is shown only when the picture is kept on this device; a "/data/" text that
  // came from elsewhere names no file here and shows nothing.
  const src = view.source === 'file' ? (localPictures ?? getLocalPictures()).displayUrl(view.url) : view.url;
  if (src === undefined) return null;
  return (
    <LoadedImage
      key={src + '#' + view.revision}
      src={src}
      alt={alt}
      className={className}
      style={{ width: view.width, height: view.height, objectFit: view.fit, ...style }}
    />
  );
}

function LoadedImage(props: { src: string; alt: string; className?: string; style: CSSProperties }) {
  const [failed, setFailed] = useState(false);
  // A picture that cannot be fetched or decoded leaves its place empty instead of a broken icon.
  if (failed) {
    return (
      <span
        className={props.className}
        data-picture-failed=""
        style={{ display: 'inline-block', width: props.style.width, height: props.style.height }}
      />
    );
  }
  return <img {...props} onError={() => setFailed(true)} />;
}
