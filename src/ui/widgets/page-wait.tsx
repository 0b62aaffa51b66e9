// What shows while a page's chunk loads.

import { Box, CircularProgress } from '@mui/material';

export function PageWait({ title }: { title: string }) {
  return (
    <Box data-testid="page-loading" sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
      <CircularProgress aria-label={title === '' ? 'Loading' : 'Loading ' + title} />
    </Box>
  );
}
