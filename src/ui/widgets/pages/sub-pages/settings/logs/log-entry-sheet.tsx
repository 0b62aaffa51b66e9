// The sheet of one log entry: its level, message and stack, and its error when it has one.

import { Box, Button, Drawer, Stack, TextField } from '@mui/material';
import type { InterfaceContext } from '../../../../../../core/ports/interface-context';
import type { LogEntry } from '../../../../../../core/utils/log';
import { routesOf } from '../../../../dialog/dialog-host';

/**
 * Pushes the sheet as a route through the context's dialog host, and settles once that route has
 * closed. The close callback passes no result and the outcome is mapped to undefined, so a caller
 * can wait for the closing but learns nothing else from it.
 */
export function showLogEntrySheet(context: InterfaceContext, entry: LogEntry): Promise<void> {
  return routesOf(context)
    .push('sheet', (close) => <LogEntrySheet entry={entry} onClose={() => close()} />)
    .closed.then(() => undefined);
}

function LogEntrySheet({ entry, onClose }: { entry: LogEntry; onClose: () => void }) {
  const { event, stack } = entry;
  // Each field starts at one row and grows with its text up to `rows`, then scrolls inside itself.
  // It is read-only rather than disabled, so a long stack can still be selected and copied.
  const field = (label: string, value: string, rows: number) => (
    <TextField
      label={label}
      value={value}
      multiline
      minRows={1}
      maxRows={rows}
      fullWidth
      slotProps={{ htmlInput: { readOnly: true } }}
    />
  );
  // `open` is constant: the drawer leaves the screen when its route closes, not by a state of its
  // own. The optional fields are tested against undefined, so an empty error text still gets its
  // field.
  return (
    <Drawer anchor="bottom" open onClose={onClose} data-testid="log-entry-sheet">
      <Box sx={{ p: 2, maxWidth: 720, width: '100%', mx: 'auto', maxHeight: '85vh', overflow: 'auto' }}>
        <Stack spacing={2}>
          {field('Level', event.level, 1)}
          {field('Message', event.message, 5)}
          {field('Stack', stack, 10)}
          {event.error !== undefined && field('Error', event.error, 10)}
          {event.stacktrace !== undefined && field('Error Stacktrace', event.stacktrace, 10)}
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button color="inherit" onClick={onClose} sx={{ minHeight: 44 }}>
              Close
            </Button>
          </Box>
        </Stack>
      </Box>
    </Drawer>
  );
}
