// The view of a mock photo camera: the pictures gathered for it, their sending as the exchanges
// the camera is to answer with, and the pictures it holds, next one first, each deletable.

import DeleteIcon from '@mui/icons-material/Delete';
import DevicesOtherIcon from '@mui/icons-material/DevicesOther';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, IconButton, List, ListItem, ListItemText, Stack, Typography } from '@mui/material';
import { goodPicture, heldPictures, type MockEndpoint } from '../../../../core/operations/endpoints';
import type { InterfaceContext } from '../../../../core/ports/interface-context';
import { PictureImage } from '../../picture-view';
import { Thumbnails } from '../sensors/gallery-thumbnails';
import { PictureSourceButtons } from '../sub-pages/camera/picture-sources';
import type { EndpointsControllersPageState } from './endpoints-controllers-state';

/**
 * Gathers pictures at the top and shows the camera's stock at the bottom, with the sending in
 * between. The source buttons and the predefined sheet fill the gallery of self; "Add new picture"
 * sends that whole gallery, not a single picture. A sent picture moves from the thumbnails to the
 * available list once its notice is closed. The component keeps no state: its handlers call self,
 * whose redraw draws it again with the changed gallery or endpoint.
 */
export function PhotoCameraView({
  self,
  endpoint,
  context,
}: {
  /**
   * Serves both as the target into which the source buttons put pictures and as the owner of the
   * send, refresh and delete operations.
   */
  self: EndpointsControllersPageState;
  /**
   * The handlers below act on the endpoint of this drawing. A refresh selects a newly read
   * endpoint, and the next drawing binds them to that one.
   */
  endpoint: MockEndpoint;
  context: InterfaceContext;
}) {
  // May be missing, in which case the device icon fills the place; the picture has an empty alt
  // text because it is decoration only.
  const picture = goodPicture(endpoint);
  // Computed anew at each drawing, because sends and deletes change what this endpoint holds. Each
  // entry keeps its exchange, which gives the row its key and tells the delete button what to
  // remove.
  const held = heldPictures(endpoint);
  // Undefined when the camera holds no picture. The heading "next image:" then stands alone, as it
  // does when the first picture has no source to show.
  const next = held[0];
  return (
    <Stack data-testid="photo-camera-view" spacing={2} sx={{ alignItems: 'center', px: 2, pt: 1 }}>
      <Box sx={{ minHeight: 24, display: 'flex', alignItems: 'center' }}>
        {picture ? (
          <PictureImage view={picture} alt="" />
        ) : (
          <DevicesOtherIcon sx={{ color: 'text.secondary' }} aria-hidden />
        )}
      </Box>
      <PictureSourceButtons context={context} target={self} />
      <Thumbnails>{self.getGallery()}</Thumbnails>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', justifyContent: 'center' }}>
        <Button variant="outlined" sx={{ minHeight: 44 }} onClick={() => self.loadPredefined(endpoint)}>
          Load predefined photo
        </Button>
        <Button variant="contained" sx={{ minHeight: 44 }} onClick={() => self.sendGallery(endpoint)}>
          Add new picture
        </Button>
      </Box>
      <IconButton aria-label="Refresh" onClick={() => self.refresh(endpoint)} sx={{ width: 48, height: 48 }}>
        <RefreshIcon />
      </IconButton>
      <Box sx={{ display: 'flex', gap: 2, width: '100%', alignItems: 'flex-start' }}>
        <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 500 }}>
            pictures available:
          </Typography>
          <List
            dense
            data-testid="pictures-available"
            sx={{ maxHeight: 280, overflowY: 'auto', border: 1, borderColor: 'divider', borderRadius: 1 }}
          >
            {held.map((p) => (
              <ListItem
                key={p.exchange.id}
                data-testid="picture-available"
                secondaryAction={
                  <IconButton
                    edge="end"
                    aria-label={'Delete ' + p.fileName}
                    onClick={() => self.delete(endpoint, p.exchange)}
                    sx={{ width: 44, height: 44 }}
                  >
                    <DeleteIcon />
                  </IconButton>
                }
                sx={{ pr: 7 }}
              >
                <ListItemText
                  primary={p.fileName}
                  title={p.fileName}
                  slotProps={{ primary: { noWrap: true } }}
                />
              </ListItem>
            ))}
          </List>
        </Box>
        <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
          <Typography component="h2" sx={{ fontWeight: 500 }}>
            next image:
          </Typography>
          {next?.source !== undefined && (
            <img
              data-testid="next-image"
              src={next.source}
              alt={next.fileName}
              style={{ width: '100%', height: 'auto', display: 'block', marginTop: 8, borderRadius: 4 }}
            />
          )}
        </Box>
      </Box>
    </Stack>
  );
}
