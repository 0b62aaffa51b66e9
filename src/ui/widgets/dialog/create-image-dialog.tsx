// The AI picture dialog: a prompt, a generate button that asks the platform's chatbot for a
// picture, a preview of the first picture answered, and "Cancel"/"Save". `show` returns at once;
// the caller learns the outcome only through `onSave`.

import CloseIcon from '@mui/icons-material/Close';
import ImageIcon from '@mui/icons-material/Image';
import ImageSearchIcon from '@mui/icons-material/ImageSearch';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../../../core/holders/change-notifier';
import { inventPicture, inventedPictureView } from '../../../core/operations/pictures';
import type { InterfaceContext } from '../../../core/ports/interface-context';
import type { PictureView } from '../../../core/utils/resources-manager';
import type { InventPicturesResponse_PictureOutput } from '../../../records/ai_chatbot';
import { PictureImage } from '../picture-view';
import { routesOf } from './dialog-host';

export type PictureOutput = InventPicturesResponse_PictureOutput;

export class CreateImageDialog extends ChangeNotifier {
  /** The prompt; every edit of the prompt field replaces it. */
  prompt: string;
  preview: PictureView | undefined;
  /** The picture answered last, or none. */
  picture: PictureOutput | undefined;
  readonly onSave: (picture: PictureOutput | undefined) => void;

  constructor(init: { prompt?: string; onSave: (picture: PictureOutput | undefined) => void }) {
    super();
    this.prompt = init.prompt ?? '';
    this.onSave = init.onSave;
  }

  show(context: InterfaceContext): void {
    routesOf(context).push('dialog', (close) => (
      <CreateImageView dialog={this} context={context} close={() => close()} />
    ));
  }

  /** One picture request per press; each answer, as it arrives, replaces the picture and the preview. */
  async generate(context: InterfaceContext): Promise<void> {
    this.picture = undefined;
    const waiting = context.dialogs.showLoading();
    let answer;
    try {
      answer = await inventPicture(this.prompt);
    } catch {
      // Not reported: the prompt and the previous preview stay as they were.
      return;
    } finally {
      void waiting.dismiss();
    }
    const first = answer.pictureOutput?.[0];
    if (!first) return;
    this.picture = first;
    let preview: PictureView | undefined;
    try {
      preview = inventedPictureView(first.pictureUrl ?? '');
    } catch {
      // An address whose kind cannot be told keeps the preview shown.
      return;
    }
    this.preview = preview;
    this.notifyListeners();
  }
}

function CreateImageView({
  dialog,
  context,
  close,
}: {
  dialog: CreateImageDialog;
  context: InterfaceContext;
  close: () => void;
}) {
  useSyncExternalStore(dialog.subscribe, dialog.getVersion);
  return (
    <Dialog open onClose={close} fullWidth maxWidth="sm" scroll="paper" data-testid="create-image-dialog">
      <DialogTitle component="div">
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <ImageIcon sx={{ color: '#607d8b' }} />
          <Box component="span" sx={{ flexGrow: 1 }}>
            Create Picture
          </Box>
          <IconButton aria-label="Close" onClick={close} sx={{ width: 44, height: 44 }}>
            <CloseIcon />
          </IconButton>
        </Stack>
      </DialogTitle>
      <DialogContent dividers>
        <TextField
          label="Prompt"
          multiline
          minRows={5}
          maxRows={5}
          fullWidth
          defaultValue={dialog.prompt}
          onChange={(e) => {
            dialog.prompt = e.target.value;
          }}
          slotProps={{ htmlInput: { style: { fontSize: 16 } } }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
          <IconButton
            aria-label="Generate the picture"
            color="primary"
            onClick={() => void dialog.generate(context)}
            sx={{ width: 48, height: 48 }}
          >
            <ImageSearchIcon />
          </IconButton>
        </Box>
        {dialog.preview && (
          <Box data-testid="created-image">
            <Typography sx={{ mt: 1, mb: 1 }}>Image created:</Typography>
            <PictureImage
              view={dialog.preview}
              alt={dialog.prompt}
              style={{ width: '100%', height: 'auto', maxWidth: 512, aspectRatio: '1', display: 'block' }}
            />
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Cancel</Button>
        <Button
          onClick={() => {
            close();
            dialog.onSave(dialog.picture);
          }}
        >
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}
