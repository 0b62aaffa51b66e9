// The frame every common dialog shares: a title bar of a coloured icon and a title, a content
// area that scrolls when taller than the screen, and the dialog's buttons. A tap outside or the
// Escape key closes it without running any of its operations. It comes with the sign-in page, so
// the sign-in's wait and error dialogs need no file the page has not loaded.

import { Box, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import type { ReactNode } from 'react';

export interface DialogFrameProps {
  icon: ReactNode;
  title: ReactNode;
  onDismiss: () => void;
  actions?: ReactNode;
  children?: ReactNode;
  testId?: string;
}

export function DialogFrame({ icon, title, onDismiss, actions, children, testId }: DialogFrameProps) {
  return (
    <Dialog open onClose={onDismiss} scroll="paper" data-testid={testId}>
      <DialogTitle component="div">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {icon}
          <span>{title}</span>
        </Box>
      </DialogTitle>
      <DialogContent dividers>{children}</DialogContent>
      {actions && <DialogActions>{actions}</DialogActions>}
    </Dialog>
  );
}

/** Text cut after `lines` lines with an ellipsis. */
export function clampLines(lines: number) {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical' as const,
    WebkitLineClamp: lines,
    overflow: 'hidden',
    whiteSpace: 'pre-line' as const,
  };
}
