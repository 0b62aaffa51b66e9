// A floating message for one second, with a close button, in the theme's surface colours swapped.

import CloseIcon from '@mui/icons-material/Close';
import { IconButton, Snackbar } from '@mui/material';

export function Snack({ text, onClose }: { text: string | undefined; onClose(): void }) {
  return (
    <Snackbar
      open={text !== undefined}
      autoHideDuration={1000}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      message={text}
      data-testid="calendar-snack"
      slotProps={{
        content: {
          sx: (theme) => ({ bgcolor: theme.palette.text.primary, color: theme.palette.background.paper }),
        },
      }}
      action={
        <IconButton aria-label="Close" color="inherit" size="small" onClick={onClose}>
          <CloseIcon fontSize="small" />
        </IconButton>
      }
    />
  );
}
