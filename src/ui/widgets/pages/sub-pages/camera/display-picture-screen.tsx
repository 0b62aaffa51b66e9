// The picture screen: one gathered picture, full screen, and a button that deletes it from the
// caller's gallery after a confirmation.

import DeleteIcon from '@mui/icons-material/Delete';
import { Box, Fab, Tooltip, Typography } from '@mui/material';
import type { InterfaceContext } from '../../../../../core/ports/interface-context';
import {
  getLocalPictures,
  type LocalPicture,
  type LocalPictures,
} from '../../../../../platform/local-pictures';
import { routesOf } from '../../../dialog/dialog-host';
import { ScreenFrame } from './screen-frame';
import type { PicturesOperation } from './take-picture-screen';

/**
 * Shows one picture over the current page and offers its deletion. The image address is looked up
 * from the picture's path, with a sentence in its place when the storage has none. Deleting asks
 * first; on agreement the caller's operation is started, the file is removed from the device and
 * the screen closes, in that order.
 */
export const DELETE_PICTURE_QUESTION = 'Do you want to delete this picture?';

/**
 * Holds what one opening needs. The storage defaults to the one in force when the object is made;
 * a caller may pass another.
 */
export class DisplayPictureScreen {
  constructor(
    readonly file: LocalPicture,
    readonly onDelete: PicturesOperation,
    private readonly pictures: LocalPictures = getLocalPictures(),
  ) {}

  /** Opens the screen over the page; completes when it has closed. */
  async show(context: InterfaceContext): Promise<void> {
    await routesOf(context).push(
      'screen',
      (close) => {
        // Looked up at each drawing; undefined means the storage has no address for the path, and
        // the text below is shown instead of a broken image.
        const url = this.pictures.displayUrl(this.file.path);
        return (
          <ScreenFrame
            screen="display_picture"
            title="Display the Picture"
            onBack={() => close()}
            action={
              <Tooltip title="Delete picture">
                <Fab
                  color="primary"
                  aria-label="Delete picture"
                  onClick={() => this.askDelete(context, () => close())}
                >
                  <DeleteIcon />
                </Fab>
              </Tooltip>
            }
          >
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {url !== undefined ? (
                <img
                  src={url}
                  alt={this.file.name}
                  data-testid="displayed-picture"
                  style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
                />
              ) : (
                <Typography sx={{ color: 'text.secondary' }}>
                  This picture is no longer on the device
                </Typography>
              )}
            </Box>
          </ScreenFrame>
        );
      },
      'display_picture',
    ).closed;
  }

  /**
   * The work is in the callback given to the confirmation, so nothing is deleted before the user
   * agrees.
   */
  private askDelete(context: InterfaceContext, close: () => void): void {
    void context.dialogs.showConfirm(DELETE_PICTURE_QUESTION, () => {
      // The operation takes a list, so the single file is wrapped. It is started but not awaited:
      // the screen does not stay open for a slow gallery.
      void this.onDelete([this.file]);
      // The file goes without waiting; a failed deletion is not reported.
      try {
        this.pictures.remove(this.file.path);
      } catch {
        /* not reported */
      }
      // Placed after the catch so that the screen closes even when the removal threw.
      close();
    });
  }
}
