// The wait dialog around a long operation. `show` returns at once; `dismiss` closes this wait
// dialog only, so a dialog the user already closed never takes the page or sheet beneath along.

import HomeIcon from '@mui/icons-material/Home';
import { Box, CircularProgress } from '@mui/material';
import type { LoadingHandle } from '../../../core/ports/dialog-port';
import type { InterfaceContext } from '../../../core/ports/interface-context';
import type { RouteHandle } from '../../navigation/route-stack';
import { DialogFrame } from './dialog-frame';
import { routesOf } from './dialog-host';

export class LoadingDialog implements LoadingHandle {
  private handle: RouteHandle<void> | undefined;

  get open(): boolean {
    return this.handle?.open ?? false;
  }

  show(context: InterfaceContext): LoadingHandle {
    this.handle = routesOf(context).push('dialog', (close) => (
      <DialogFrame
        icon={<HomeIcon sx={{ color: 'info.main' }} />}
        title="Loading..."
        onDismiss={close}
        testId="loading-dialog"
      >
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
          <CircularProgress aria-label="Loading..." />
        </Box>
      </DialogFrame>
    ));
    return this;
  }

  async dismiss(): Promise<void> {
    this.handle?.close();
  }
}
