// What shows while a page's chunk loads, and when it cannot be loaded.

import { Box, CircularProgress } from '@mui/material';

export const PAGE_NOT_LOADED_TEXT = 'This page could not be loaded.';

export function PageWait({ title }: { title: string }) {
  return (
    <Box data-testid="page-loading" sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
      <CircularProgress aria-label={title === '' ? 'Loading' : 'Loading ' + title} />
    </Box>
  );
}
