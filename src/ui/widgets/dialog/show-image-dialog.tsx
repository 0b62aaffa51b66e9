// The picture viewer of the form's picture fields. `show` returns at once.

import CloseIcon from '@mui/icons-material/Close';
import ImageIcon from '@mui/icons-material/Image';
import { Box, Dialog, DialogContent, DialogTitle, IconButton, Stack } from '@mui/material';
import type { InterfaceContext } from '../../../core/ports/interface-context';
import type { PictureView } from '../../../core/ports/picture-view';
import { routesOf } from './dialog-host';

/**
 * Shows one picture by its URL in a dialog route, built directly on the Material UI dialog instead
 * of the shared frame. A tap outside, Escape and the cross in the title all end in the same
 * `close`. The picture fills a box 514 px wide that shrinks with a narrow dialog, and its height
 * follows its proportions.
 */
export class ShowImageDialog {
  constructor(readonly image: PictureView) {}

  show(context: InterfaceContext): void {
    // The handle from `push` is dropped, so a caller can neither wait for the viewer nor close it;
    // that is left to the user.
    routesOf(context).push('dialog', (close) => (
      <Dialog open onClose={() => close()} maxWidth={false} data-testid="show-image-dialog">
        <DialogTitle component="div">
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <ImageIcon sx={{ color: '#607d8b' }} />
            <Box component="span" sx={{ flexGrow: 1 }}>
              Show Picture
            </Box>
            <IconButton aria-label="Close" onClick={() => close()}>
              <CloseIcon />
            </IconButton>
          </Stack>
        </DialogTitle>
        <DialogContent>
          <Box sx={{ width: 514, maxWidth: '100%', mx: 'auto' }}>
            <img src={this.image.url} alt="" style={{ width: '100%', display: 'block' }} />
          </Box>
        </DialogContent>
      </Dialog>
    ));
  }
}
