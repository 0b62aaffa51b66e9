// The frame every common dialog shares: a title bar of a coloured icon and a title, a content
// area that scrolls when taller than the screen, and the dialog's buttons. A tap outside or the
// Escape key closes it without running any of its operations. Its code (the dialog library's)
// loads apart from the sign-in page's: see dialog-frame.

import { Dialog, DialogActions, DialogContent, DialogTitle, Stack } from '@mui/material';
import type { DialogFrameProps } from './dialog-frame';

export function DialogFrameView({ icon, title, onDismiss, actions, children, testId }: DialogFrameProps) {
  return (
    <Dialog open onClose={onDismiss} scroll="paper" data-testid={testId}>
      <DialogTitle component="div">
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          {icon}
          <span>{title}</span>
        </Stack>
      </DialogTitle>
      <DialogContent dividers>{children}</DialogContent>
      {actions && <DialogActions>{actions}</DialogActions>}
    </Dialog>
  );
}
