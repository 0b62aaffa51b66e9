// The waiting view of a page or panel that waits for server data.

import { Box, CircularProgress, Typography } from '@mui/material';

export function Loading() {
  return (
    <Box
      data-testid="loading"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        minHeight: 200,
        gap: 2,
      }}
    >
      <CircularProgress />
      <Typography sx={{ textAlign: 'center' }}>Loading ...</Typography>
    </Box>
  );
}
