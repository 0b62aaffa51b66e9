// Where the simulators' pictures come from: the camera screen, the AI picture dialog and the
// device's gallery, each refusing a fourth picture; and the row of the three buttons.

import FindInPageIcon from '@mui/icons-material/FindInPage';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { downloadInventedPicture } from '../../../../../core/operations/pictures';
import type { InterfaceContext } from '../../../../../core/ports/interface-context';
import { AppException } from '../../../../../core/utils/exceptions';
import { Log } from '../../../../../core/utils/log';
import { getCameraManager } from '../../../../../platform/camera';
import { getGalleryLocalMedia } from '../../../../../platform/gallery';
import type { LocalPicture } from '../../../../../platform/local-pictures';
import { CreateImageDialog } from '../../../dialog/create-image-dialog';
import { TakePictureScreen, type PicturesOperation } from './take-picture-screen';

export const MAX_PICTURES = 3;
export const TOO_MANY_PICTURES = 'Too many pictures (3 max) !!!';
export const NO_CAMERA = 'Impossible to find a camera !!!';
export const NO_IMAGE = 'Impossible to create an image !!!';

export const CAMERA_PICTURE_ASSET = 'assets/images/camera.png';
export const CREATE_IMAGE_PICTURE_ASSET = 'assets/images/create_image.png';

/** The pictures gathered so far and how new ones join them. */
export interface PictureGallery {
  /** Only its size counts: the pictures the next send carries. */
  readonly gallery: { readonly length: number };
  addPicturesInGallery(files: LocalPicture[]): void;
}

/** Shows the error and answers false when the gallery is full. */
function roomLeft(context: InterfaceContext, target: PictureGallery): boolean {
  if (target.gallery.length < MAX_PICTURES) return true;
  void context.dialogs.showError(new AppException(TOO_MANY_PICTURES));
  return false;
}

/**
 * The camera screen on the device's first camera, over the page; completes when it has closed.
 * Answers false, the failure logged, when the look-up or the screen itself failed: the device
 * offers no camera to use.
 */
export async function openCameraScreen(
  context: InterfaceContext,
  onPictures: PicturesOperation,
): Promise<boolean> {
  try {
    const camera = await getCameraManager().getFirstCamera();
    await new TakePictureScreen(camera, onPictures).show(context);
    return true;
  } catch (e) {
    Log.instance.debug('No camera: ' + String(e));
    return false;
  }
}

/** The camera screen over the page; the picture it takes joins the gallery. */
export async function takePicture(context: InterfaceContext, target: PictureGallery): Promise<void> {
  if (!roomLeft(context, target)) return;
  if (!(await openCameraScreen(context, (files) => target.addPicturesInGallery(files)))) {
    void context.dialogs.showError(new AppException(NO_CAMERA));
  }
}

/** The AI picture dialog, with the prompt given (empty unless given); the picture saved there joins the gallery. */
export function createImage(context: InterfaceContext, target: PictureGallery, prompt = ''): void {
  if (!roomLeft(context, target)) return;
  try {
    new CreateImageDialog({
      prompt,
      onSave: (picture) => {
        if (!picture) return;
        // A picture that cannot be resolved or downloaded is not reported.
        downloadInventedPicture(picture.pictureUrl ?? '').then(
          (file) => target.addPicturesInGallery([file]),
          (e: unknown) => Log.instance.debug('Invented picture not downloaded: ' + String(e)),
        );
      },
    }).show(context);
  } catch (e) {
    Log.instance.debug('No picture dialog: ' + String(e));
    void context.dialogs.showError(new AppException(NO_IMAGE));
  }
}

/** One picture of the device's gallery; a cancelled pick is a failure too. */
export async function browseImage(context: InterfaceContext, target: PictureGallery): Promise<void> {
  if (!roomLeft(context, target)) return;
  let file: LocalPicture;
  try {
    file = await getGalleryLocalMedia().getImageInGallery();
  } catch (e) {
    Log.instance.error('No picture from the gallery: ' + String(e), e);
    void context.dialogs.showError(new AppException(NO_IMAGE));
    return;
  }
  target.addPicturesInGallery([file]);
}

function SourceButton({
  picture,
  caption,
  onClick,
}: {
  picture: ReactNode;
  caption: string;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      focusRipple
      sx={{
        flexDirection: 'column',
        gap: 0.5,
        p: 1,
        flex: '1 1 0',
        minWidth: 0,
        maxWidth: 140,
        minHeight: 88,
        borderRadius: 2,
      }}
    >
      {picture}
      <Typography variant="body2" component="span" sx={{ textAlign: 'center' }}>
        {caption}
      </Typography>
    </ButtonBase>
  );
}

const asset = (path: string) => import.meta.env.BASE_URL + path;
const ICON = 48;

/** "Take a picture", "Create an image" and "Browse an image", side by side. */
export function PictureSourceButtons({
  context,
  target,
  prompt,
}: {
  context: InterfaceContext;
  target: PictureGallery;
  /** What the AI picture dialog's prompt starts with. */
  prompt?: string;
}) {
  return (
    <Box
      data-testid="picture-sources"
      sx={{ display: 'flex', justifyContent: 'center', gap: 0.5, width: '100%' }}
    >
      <SourceButton
        picture={<img src={asset(CAMERA_PICTURE_ASSET)} alt="" width={ICON} height={ICON} />}
        caption="Take a picture"
        onClick={() => void takePicture(context, target)}
      />
      <SourceButton
        picture={<img src={asset(CREATE_IMAGE_PICTURE_ASSET)} alt="" width={ICON} height={ICON} />}
        caption="Create an image"
        onClick={() => createImage(context, target, prompt)}
      />
      <SourceButton
        picture={<FindInPageIcon sx={{ fontSize: ICON, color: 'text.secondary' }} />}
        caption="Browse an image"
        onClick={() => void browseImage(context, target)}
      />
    </Box>
  );
}
