// The pictures gathered on a simulator page: one button per picture, opening it full screen with
// the page's removal as its delete operation.

import { Box, IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import type { InterfaceContext } from '../../../../core/ports/interface-context';
import { getLocalPictures, type LocalPicture } from '../../../../platform/local-pictures';
import { DisplayPictureScreen } from '../sub-pages/camera/display-picture-screen';
import type { PicturesOperation } from '../sub-pages/camera/take-picture-screen';

const SIZE = 100;

/** One thumbnail button per picture, in order. */
export function galleryThumbnails(
  files: readonly LocalPicture[],
  remove: PicturesOperation,
  context: InterfaceContext,
  size = SIZE,
): ReactNode[] {
  const pictures = getLocalPictures();
  return files.map((file, i) => (
    <IconButton
      key={file.path + '#' + i}
      aria-label={'Picture ' + (i + 1) + ': ' + file.name}
      onClick={() => void new DisplayPictureScreen(file, remove).show(context)}
      sx={{ width: size, height: size, p: 0.5, borderRadius: 2 }}
    >
      <img
        src={pictures.displayUrl(file.path)}
        alt=""
        width={512}
        height={512}
        style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 8, display: 'block' }}
      />
    </IconButton>
  ));
}

export function Thumbnails({ children }: { children: ReactNode[] }) {
  if (children.length === 0) return null;
  return (
    <Box data-testid="gallery" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, justifyContent: 'center' }}>
      {children}
    </Box>
  );
}
