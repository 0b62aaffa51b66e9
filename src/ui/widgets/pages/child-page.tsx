// The base of the shell pages: each page object keeps the shell's page change (and whatever is to
// outlive a visit); its view's state lives only while the page is on show.

import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { PageChange } from '../../interface-context';

export abstract class ChildPageStatefulWidget {
  constructor(readonly onChangePage: PageChange) {}

  abstract readonly title: string;

  abstract view(): ReactNode;
}

/** The body of a page that is not built yet: its title. */
export function PagePlaceholder({ title }: { title: string }) {
  return (
    <Box data-testid="page-placeholder" sx={{ p: 3 }}>
      <Typography variant="h5" component="h1">
        {title}
      </Typography>
    </Box>
  );
}
