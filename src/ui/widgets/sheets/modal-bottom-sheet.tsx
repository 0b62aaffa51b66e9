// Modal bottom sheets on the route stack: Back or a tap outside closes the top one. What a sheet
// holds closes it through its interface context, and may switch shell pages as its opener does.

import { Box, Drawer } from '@mui/material';
import type { ReactNode } from 'react';
import type { InterfaceContext } from '../../../core/ports/interface-context';
import { HoldingRouteContext, PageChangeContext, type PageChange } from '../../interface-context';
import type { RouteHandle } from '../../navigation/route-stack';
import { routesOf } from '../dialog/dialog-host';

export function showModalBottomSheet<R = void>(
  opener: InterfaceContext,
  render: () => ReactNode,
  testId?: string,
): RouteHandle<R> {
  const pageChange: PageChange = (key) => opener.onChangePage(key);
  return routesOf(opener).push<R>('sheet', (close) => (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      data-testid={testId}
      slotProps={{
        paper: {
          sx: {
            maxHeight: '90vh',
            borderTopLeftRadius: 12,
            borderTopRightRadius: 12,
            width: '100%',
            maxWidth: 720,
            mx: 'auto',
          },
        },
      }}
    >
      <HoldingRouteContext.Provider value={() => close()}>
        <PageChangeContext.Provider value={pageChange}>
          <Box sx={{ overflow: 'auto' }}>{render()}</Box>
        </PageChangeContext.Provider>
      </HoldingRouteContext.Provider>
    </Drawer>
  ));
}
