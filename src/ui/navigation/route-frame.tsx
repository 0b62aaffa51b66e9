// The frame of a named route: a title bar with the back arrow, the route's own title-bar actions,
// and the body. Pages inside reach their route (to close it with a result) through `useRoute`.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { createContext, useContext, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

export interface RouteControl {
  /** Closes the route with its result. */
  close(result?: unknown): void;
}

const RouteContext = createContext<RouteControl | null>(null);
const ActionsSlotContext = createContext<HTMLElement | null>(null);

/** The route the calling page is drawn in; none for a shell page. */
export function useRoute(): RouteControl | null {
  return useContext(RouteContext);
}

/** Puts its children at the end of the route's title bar. */
export function RouteActions({ children }: { children: ReactNode }) {
  const slot = useContext(ActionsSlotContext);
  return slot ? createPortal(children, slot) : null;
}

export function RouteFrame({
  title,
  name,
  close,
  children,
}: {
  title: string;
  name: string;
  close: (result?: unknown) => void;
  children: ReactNode;
}) {
  const [slot, setSlot] = useState<HTMLElement | null>(null);
  const [control] = useState<RouteControl>(() => ({ close }));
  return (
    <Box
      data-route={name}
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
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => close()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1, flexGrow: 1 }}>
            {title}
          </Typography>
          <Box ref={setSlot} sx={{ display: 'flex' }} />
        </Toolbar>
      </AppBar>
      <Box sx={{ flexGrow: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <RouteContext.Provider value={control}>
          <ActionsSlotContext.Provider value={slot}>{children}</ActionsSlotContext.Provider>
        </RouteContext.Provider>
      </Box>
    </Box>
  );
}
