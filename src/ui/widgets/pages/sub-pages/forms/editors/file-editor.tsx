// The picture field: the picked picture, else the picture its value names, as a button that opens
// the picture dialog; outside a table cell, a camera button before it and a gallery button after.

import AddIcon from '@mui/icons-material/Add';
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import { Box, ButtonBase, IconButton, Stack } from '@mui/material';
import { pickedPicture, setPickedPicture } from '../../../../../../core/forms/form-context';
import { Log } from '../../../../../../core/utils/log';
import { ResourcesManager, type PictureView } from '../../../../../../core/utils/resources-manager';
import { getGalleryLocalMedia } from '../../../../../../platform/gallery';
import { getLocalPictures, type LocalPicture } from '../../../../../../platform/local-pictures';
import { ShowImageDialog } from '../../../../dialog/show-image-dialog';
import { PictureImage } from '../../../../picture-view';
import type { EditorProps } from './editor-props';

const THUMB = 64;
const LARGE = 514;

function localView(path: string, size: number): PictureView {
  return { source: 'file', url: path, width: size, height: size, fit: 'cover', vector: false, revision: 0 };
}

/** The picture to show and its large form, or none. */
function pictures(props: EditorProps): { thumb: PictureView; large: PictureView } | undefined {
  const picked = pickedPicture(props.formContext, props.name);
  if (picked) return { thumb: localView(picked.path, THUMB), large: localView(picked.path, LARGE) };
  const value = props.field.value;
  if (value == null || value.trim() === '') return undefined;
  const thumb = ResourcesManager.instance.pictureOf(value, { width: THUMB, height: THUMB });
  const large = ResourcesManager.instance.pictureOf(value, { width: LARGE, height: LARGE });
  return thumb && large ? { thumb, large } : undefined;
}

/** The picture dialog shows addresses only: a local file through its display address. */
function openLarge(view: PictureView, props: EditorProps): void {
  const url = view.source === 'file' ? getLocalPictures().displayUrl(view.url) : view.url;
  if (url === undefined) return;
  new ShowImageDialog({ url, width: view.width, height: view.height }).show(props.owner.context);
}

export function FileEditor(props: EditorProps) {
  const { formContext, name } = props;
  const shown = pictures(props);

  const pick = (from: () => Promise<LocalPicture>) => {
    from().then(
      (picture) => {
        setPickedPicture(formContext, name, { path: picture.path });
        props.change(picture.path);
      },
      // A cancelled or failed pick leaves the field as it was.
      (e: unknown) => Log.instance.debug('No picture picked: ' + String(e)),
    );
  };

  const button = shown && (
    <ButtonBase
      aria-label={'Show ' + name}
      onClick={() => openLarge(shown.large, props)}
      sx={{ width: THUMB, height: THUMB, borderRadius: 1, overflow: 'hidden' }}
    >
      <PictureImage view={shown.thumb} />
    </ButtonBase>
  );

  if (props.inCell) return <Box>{button}</Box>;
  const gallery = getGalleryLocalMedia();
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', minHeight: THUMB }}>
      <IconButton
        aria-label={'Take a picture for ' + name}
        onClick={() => pick(() => gallery.getImageInCamera())}
        sx={{ minWidth: 44, minHeight: 44 }}
      >
        <AddAPhotoIcon />
      </IconButton>
      <Box id={props.inputId} sx={{ width: THUMB, height: THUMB }}>
        {button}
      </Box>
      <IconButton
        aria-label={'Pick a picture for ' + name}
        onClick={() => pick(() => gallery.getImageInGallery())}
        sx={{ minWidth: 44, minHeight: 44 }}
      >
        <AddIcon />
      </IconButton>
    </Stack>
  );
}
