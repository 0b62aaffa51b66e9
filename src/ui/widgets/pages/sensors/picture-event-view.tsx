// The editor of a picture event: up to three pictures gathered by the page (camera, AI picture
// dialog, gallery or a predefined row), sent as one message to a picture sensor.

import { Box, Button, Stack } from '@mui/material';
import type { ReactNode } from 'react';
import type { RealSensor } from '../../../../core/operations/sensors';
import type { InterfaceContext } from '../../../../core/ports/interface-context';
import type { LocalPicture } from '../../../../platform/local-pictures';
import { PictureSourceButtons } from '../sub-pages/camera/picture-sources';
import { PredefinedMediasDialog } from '../sub-pages/sensors-controllers/predefined-content-sheets';
import { Thumbnails } from './gallery-thumbnails';
import { SensorFrame, SensorPicture } from './sensor-look';
import type { AddPictures, Thumbnails as ThumbnailsOperation } from './social-views';

/**
 * Keeps no state of its own: the gallery and all that changes it come from the caller, which has
 * to build the view again for a change to show.
 */
export class PictureView {
  static buildPictureView(
    addPicturesInGallery: AddPictures,
    context: InterfaceContext,
    getGallery: ThumbnailsOperation,
    gallery: LocalPicture[],
    onPredefined: (gallery: LocalPicture[], files: LocalPicture[]) => void,
    onSend: (gallery: LocalPicture[]) => void,
    sensor: RealSensor,
  ): ReactNode {
    // The source buttons get the gallery together with the operation that adds to it, while the
    // thumbnails come from getGallery, called anew at each build. Both buttons at the bottom use
    // the gallery of this build. Loading a predefined row opens a new dialog per click and passes
    // the row's files on as a fresh array, so onPredefined can change that array without altering
    // the row. Send hands over the gallery array itself, not a copy, and is not disabled when the
    // gallery is empty, so onSend must accept an array without pictures.
    return (
      <Stack spacing={2} data-testid="picture-view" sx={{ alignItems: 'stretch' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <SensorFrame sensor={sensor.sensor}>
            <SensorPicture sensor={sensor.sensor} />
          </SensorFrame>
        </Box>
        <PictureSourceButtons context={context} target={{ gallery, addPicturesInGallery }} />
        <Thumbnails>{getGallery()}</Thumbnails>
        <Box sx={{ height: 80 }} />
        <Box sx={{ display: 'flex', gap: 2, justifyContent: 'center' }}>
          <Button
            variant="contained"
            color="warning"
            sx={{ minHeight: 48, flex: '1 1 0', maxWidth: 260, textTransform: 'none' }}
            onClick={() =>
              new PredefinedMediasDialog(sensor, (row) => onPredefined(gallery, [...row.files])).show(context)
            }
          >
            Load predefined Message
          </Button>
          <Button
            variant="contained"
            sx={{ minHeight: 48, flex: '1 1 0', maxWidth: 160, textTransform: 'none' }}
            onClick={() => onSend(gallery)}
          >
            Send
          </Button>
        </Box>
      </Stack>
    );
  }
}
