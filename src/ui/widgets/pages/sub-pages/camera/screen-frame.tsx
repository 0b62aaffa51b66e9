// The frame of a full-screen screen over the page: a bar with a back button and the title, the
// body, and a floating action button at the bottom right. It is a modal layer of its own, so it
// also comes over a sheet (which would otherwise keep the focus and hide it from assistive
// technology).

import { Box, Modal } from '@mui/material';
import type { ReactNode } from 'react';
import { BackTitleBar } from '../../../../navigation/back-title-bar';

export function ScreenFrame({
  screen,
  title,
  onBack,
  action,
  children,
}: {
  screen: string;
  title: string;
  onBack: () => void;
  action: ReactNode;
  children: ReactNode;
}) {
  return (
    <Modal open hideBackdrop onClose={onBack}>
      <Box
        data-screen={screen}
        sx={{
          position: 'fixed',
          inset: 0,
          bgcolor: 'background.default',
          display: 'flex',
          flexDirection: 'column',
          outline: 'none',
        }}
      >
        <BackTitleBar title={title} onBack={onBack} />
        <Box sx={{ flexGrow: 1, minHeight: 0, position: 'relative' }}>{children}</Box>
        <Box sx={{ position: 'absolute', right: 16, bottom: 16 }}>{action}</Box>
      </Box>
    </Modal>
  );
}
