// The logs page, the route "/logs": the buffer size and the lowest level shown, over the recorded
// log entries that pass them.

import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import { Box, FormControl, InputLabel, MenuItem, Select, Stack } from '@mui/material';
import { useState } from 'react';
import type { ApplicationContext } from '../../../../../core/application-context';
import { storeSettingsInForce } from '../../../../../core/operations/settings';
import { Log, type LogLevel } from '../../../../../core/utils/log';
import { useChildPageState } from '../../../../interface-context';
import { useRoute } from '../../../../navigation/route-frame';
import { LogEntryList } from './logs/log-entry-list';
import { showLogEntrySheet } from './logs/log-entry-sheet';
import { LogSignIcon } from './logs/log-signs';
import { TitleBarSave } from './settings-layout';
import { WholeNumberField } from './whole-number-field';

/** The levels offered, in this order. */
export const FILTER_LEVELS: readonly LogLevel[] = ['debug', 'warning', 'error', 'info'];

/**
 * Shows the recorded log entries under two settings, the buffer size and the lowest level, and
 * redraws the list whenever one of them changes. The view keeps no copy of either: it writes them
 * into the application context's settings and reads them back at the next drawing to choose the
 * entries. The entries come from the shared log's UI output, and a tap on an entry's button opens
 * it in a sheet. The title bar's save stores the settings and closes the route.
 */
export class LogsPage {
  readonly title = 'Logs';

  constructor(readonly applicationContext: ApplicationContext) {}

  view() {
    return <LogsView page={this} />;
  }
}

function LogsView({ page }: { page: LogsPage }) {
  const state = useChildPageState();
  const route = useRoute();
  // Kept as state and not as a ref, because the list needs a new drawing once the element exists.
  // It is null in the first drawing; setting it draws again and hands the list the real scrolling
  // box.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const settings = page.applicationContext.settings;
  const output = Log.instance.uiOutput;
  // Computed anew at each drawing, so a change to the level or the size must go through a redraw
  // to show. Entries logged while the page is open appear at its next drawing.
  const entries = output.visibleEntries(settings.logFilterLevel, settings.logBufferSize);

  return (
    <Box ref={setScrollElement} sx={{ flex: 1, overflow: 'auto' }}>
      <TitleBarSave
        onClick={() => {
          // The level and the size are already in the settings by now; this step only makes them
          // last. The route then closes with false as its result.
          storeSettingsInForce();
          route?.close(false);
        }}
      />
      <Box sx={{ maxWidth: 720, mx: 'auto' }}>
        <Stack spacing={2} sx={{ px: 2, pt: 3, pb: 1 }}>
          <WholeNumberField
            label="Buffer Size"
            initial={settings.logBufferSize}
            onNumber={(value) => state.redraw(() => (page.applicationContext.settings.logBufferSize = value))}
          />
          <FormControl fullWidth>
            <InputLabel id="logs-filter-level">Filter Level</InputLabel>
            <Select
              labelId="logs-filter-level"
              label="Filter Level"
              value={settings.logFilterLevel}
              IconComponent={ArrowDownwardIcon}
              onChange={(e) =>
                state.redraw(
                  () => (page.applicationContext.settings.logFilterLevel = e.target.value as LogLevel),
                )
              }
            >
              {FILTER_LEVELS.map((level) => {
                // The menu takes its signs and colours from the same output as the list, so a
                // level looks alike in both places.
                const icon = output.getIcon(level);
                return (
                  <MenuItem key={level} value={level} sx={{ minHeight: 44 }}>
                    <Stack direction="row" sx={{ alignItems: 'center' }}>
                      <LogSignIcon sign={icon.sign} color={icon.color} />
                      <Box component="span" sx={{ whiteSpace: 'pre' }}>
                        {'    Level.' + level}
                      </Box>
                    </Stack>
                  </MenuItem>
                );
              })}
            </Select>
          </FormControl>
        </Stack>
        <LogEntryList
          entries={entries}
          output={output}
          scrollElement={scrollElement}
          onOpen={(entry) => void showLogEntrySheet(state.context, entry)}
        />
      </Box>
    </Box>
  );
}
