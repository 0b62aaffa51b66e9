// Alerts page: the alerts of the selected use case, loaded again at each drawing, with the button
// that raises a new one through the AI chatbot.

import AddIcon from '@mui/icons-material/Add';
import { Box, Fab, Tooltip } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { AlertProvider } from '../../../core/holders/alert-provider';
import type { PageChange } from '../../interface-context';
import { FirstLoadView, useFirstLoad } from '../first-load';
import { useHolder } from '../providers/holders';
import { AlertList } from './alerts/alert-list';
import { openCreateAlertDialog } from './alerts/open-alert-form';
import { ChildPageStatefulWidget } from './child-page';
import { useLivePageState } from './live-page';

/**
 * Subtracted from the dynamic viewport height, so the minimum follows a mobile browser's bars as
 * they slide in and out. A list taller than this still makes the page grow.
 */
const pageHeight = {
  minHeight: 'calc(100dvh - 56px)',
  '@media (min-width: 600px)': { minHeight: 'calc(100dvh - 64px)' },
};

function AlertPageView({ onChangePage }: { onChangePage: PageChange }) {
  const state = useLivePageState();
  const alerts = useHolder(AlertProvider);
  const load = useFirstLoad(state.context);
  const [, setShown] = useState(0);

  // One load per drawing: the page coming on show, a redraw, or a notification of the holder.
  const drawing = `${state.redrawCount}/${alerts.version}`;
  // A ref rather than state, because writing it must not cause another drawing.
  const loadedFor = useRef('');
  useEffect(() => {
    // The effect also runs again when one of its other dependencies changes identity. This check
    // then stops a second request for a drawing already loaded: "2/5" loads once, and a redraw
    // that makes it "3/5" loads again.
    if (loadedFor.current === drawing) return;
    loadedFor.current = drawing;
    alerts.refreshAlertsList().then(
      () => {
        // The answer can come after the page is gone, and then nothing is left to update.
        if (!state.mounted) return;
        load.answered();
        // The number is never read; setting it draws the list from the refreshed holder. Since it
        // is not part of the drawing key, it starts no further load, whereas calling redraw here
        // would load without end.
        setShown((n) => n + 1);
      },
      (e: unknown) => load.failed(e, 'Alerts not loaded'),
    );
  }, [alerts, state, drawing, load]);

  // Retry needs no loading code of its own: the redraw changes the drawing key, and the effect
  // above loads again.
  return (
    <Box data-testid="alert-page" sx={{ ...pageHeight, display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          flexGrow: 1,
          display: 'flex',
          flexDirection: 'column',
          maxWidth: 720,
          width: '100%',
          mx: 'auto',
        }}
      >
        <FirstLoadView load={load} onRetry={() => state.redraw()}>
          <AlertList onChangePage={onChangePage} />
        </FirstLoadView>
      </Box>
      <Tooltip title="Add a new item!">
        <Fab
          color="primary"
          aria-label="Add a new item!"
          onClick={() => openCreateAlertDialog(state.context, onChangePage)}
          sx={{ position: 'fixed', right: 16, bottom: 24 }}
        >
          <AddIcon />
        </Fab>
      </Tooltip>
    </Box>
  );
}

export class AlertPage extends ChildPageStatefulWidget {
  readonly title = 'Alerts';

  /**
   * The hooks need a function component, so this method just hands the page's callback to one.
   */
  view() {
    return <AlertPageView onChangePage={this.onChangePage} />;
  }
}
