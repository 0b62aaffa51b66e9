// The frame of a named route: a title bar with the back arrow, the route's own title-bar actions,
// and the body. Pages inside reach their route (to close it with a result) through `useRoute`.

import { Box } from '@mui/material';
import { createContext, useContext, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { BackTitleBar } from './back-title-bar';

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
      <BackTitleBar title={title} onBack={() => close()}>
        <Box ref={setSlot} sx={{ display: 'flex' }} />
      </BackTitleBar>
      <Box sx={{ flexGrow: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <RouteContext.Provider value={control}>
          <ActionsSlotContext.Provider value={slot}>{children}</ActionsSlotContext.Provider>
        </RouteContext.Provider>
      </Box>
    </Box>
  );
}
