// The frame of a full-screen screen over the page: a bar with a back button and the title, the
// body, and a floating action button at the bottom right.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';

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
    <Box
      data-screen={screen}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: (theme) => theme.zIndex.appBar + 1,
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <AppBar position="static">
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Back"
            onClick={onBack}
            sx={{ width: 48, height: 48 }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flexGrow: 1, minHeight: 0, position: 'relative' }}>{children}</Box>
      <Box sx={{ position: 'absolute', right: 16, bottom: 16 }}>{action}</Box>
    </Box>
  );
}
