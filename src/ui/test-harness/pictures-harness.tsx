// A gallery of pictures with "Take a picture", "Browse an image" and "Create an image", for the
// browser tests of the camera screens, the image picker and the AI picture dialog.

import { Box, Button, Stack } from '@mui/material';
import { useState } from 'react';
import { getCameraManager } from '../../platform/camera';
import { PickCancelledError, getGalleryLocalMedia } from '../../platform/gallery';
import { getLocalPictures, type LocalPicture } from '../../platform/local-pictures';
import { useInterfaceContext } from '../interface-context';
import { CreateImageDialog } from '../widgets/dialog/create-image-dialog';
import { DisplayPictureScreen } from '../widgets/pages/sub-pages/camera/display-picture-screen';
import { TakePictureScreen } from '../widgets/pages/sub-pages/camera/take-picture-screen';
import { ScreenFrame } from '../widgets/pages/sub-pages/camera/screen-frame';

/**
 * Pictures from the camera and from the image picker both end in `gallery`, drawn as a row of
 * thumbnails; a thumbnail opens its picture with `remove` as the way out of the list. A created
 * image takes another path: only its id and address are written to the `saved` output.
 */
export function PicturesHarness({ close }: { close: () => void }) {
  const context = useInterfaceContext();
  // Held in the component alone, so closing the harness empties the list.
  const [gallery, setGallery] = useState<LocalPicture[]>([]);
  const [saved, setSaved] = useState<string>('');
  // Updates from the latest list, not from the one captured at drawing: the screens keep this
  // callback while the gallery may change under them.
  const add = (files: LocalPicture[]) => setGallery((g) => [...g, ...files]);
  // Files are matched by identity, so the caller must hand back the very objects it was given; a
  // copy with the same path would stay. Removing b from [a, b, c] leaves [a, c], and c, labelled
  // "Picture 3" before, becomes "Picture 2".
  const remove = (files: LocalPicture[]) => setGallery((g) => g.filter((f) => !files.includes(f)));
  // Shared by the camera and browse buttons. Browsing lets `PickCancelledError` pass silently
  // first, since backing out of the picker is no error to show.
  const report = (e: unknown) => void context.dialogs.showError(e);

  return (
    <ScreenFrame screen="pictures_harness" title="Pictures" onBack={close} action={null}>
      <Stack spacing={2} sx={{ p: 2 }}>
        <Button
          variant="contained"
          onClick={() =>
            getCameraManager()
              .getFirstCamera()
              .then((camera) => new TakePictureScreen(camera, add).show(context))
              .catch(report)
          }
        >
          Take a picture
        </Button>
        <Button
          variant="contained"
          onClick={() =>
            getGalleryLocalMedia()
              .getImageInGallery()
              .then((file) => add([file]))
              .catch((e: unknown) => e instanceof PickCancelledError || report(e))
          }
        >
          Browse an image
        </Button>
        <Button
          variant="contained"
          onClick={() =>
            new CreateImageDialog({
              // Writes "none" when the dialog hands back no picture, which keeps that outcome
              // apart from the empty text shown before anything was saved.
              onSave: (p) => setSaved(p ? `${p.pictureId} ${p.pictureUrl}` : 'none'),
            }).show(context)
          }
        >
          Create an image
        </Button>
        <Box data-testid="gallery" sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          {gallery.map((file, i) => (
            <Button
              key={file.path}
              aria-label={'Picture ' + (i + 1)}
              onClick={() => void new DisplayPictureScreen(file, remove).show(context)}
              sx={{ p: 0, minWidth: 0 }}
            >
              <img
                src={getLocalPictures().displayUrl(file.path)}
                alt=""
                style={{ width: 72, height: 72, objectFit: 'cover' }}
              />
            </Button>
          ))}
        </Box>
        <output data-testid="saved-picture">{saved}</output>
      </Stack>
    </ScreenFrame>
  );
}
