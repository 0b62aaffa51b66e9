// The title bar of a full-screen route or screen: the back arrow, the title, and what follows it.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export function BackTitleBar({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children?: ReactNode;
}) {
  return (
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
        <Typography variant="h6" component="h1" sx={{ ml: 1, flexGrow: 1 }}>
          {title}
        </Typography>
        {children}
      </Toolbar>
    </AppBar>
  );
}
