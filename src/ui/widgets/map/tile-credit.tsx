// The tile provider's credit at the bottom right of a map: an inline text link on a line of its
// own. Only the link's text answers taps; around it, taps reach the map.

import { Box, Link } from '@mui/material';
import { TILE_ATTRIBUTION, TILE_COPYRIGHT_URL } from './tiles';

export function TileCredit() {
  return (
    <Box
      sx={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        zIndex: 1000,
        px: 0.75,
        py: 0.25,
        fontSize: 12,
        lineHeight: '18px',
        bgcolor: 'rgba(255, 255, 255, 0.85)',
        pointerEvents: 'none',
      }}
    >
      <Link
        href={TILE_COPYRIGHT_URL}
        target="_blank"
        rel="noopener noreferrer"
        underline="always"
        data-testid="map-attribution"
        sx={{ color: '#0b3d91', pointerEvents: 'auto' }}
      >
        {TILE_ATTRIBUTION}
      </Link>
    </Box>
  );
}
