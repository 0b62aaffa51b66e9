// The tiles of the recorded log entries that pass the level in force, at most the buffer size of
// them. The list is virtual: only the tiles in view are in the page, however many are recorded.

import EditIcon from '@mui/icons-material/Edit';
import { Box, IconButton, ListItem, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';
import {
  logLevelByName,
  type LogEntry,
  type LogLevel,
  type UILogOutput,
} from '../../../../../../core/utils/log';
import { clampLines } from '../../../../dialog/dialog-frame';
import { LogSignIcon, logColor } from './log-signs';

/**
 * Height assumed for a tile until it is measured, and also the least height a tile is given. With
 * 5000 entries not yet measured the list reserves 5000 × 72 = 360000 pixels.
 */
const TILE_HEIGHT = 72;

/** The level's colour; a level without one takes its icon's, so no entry breaks the list. */
function colorOf(output: UILogOutput, level: LogLevel) {
  // The colour lookup can throw for a level without a colour; caught here, it costs one tile its
  // own colour and not the whole drawing.
  try {
    return output.getColor(level);
  } catch {
    return output.getIcon(level).color;
  }
}

export function LogEntryList({
  entries,
  output,
  scrollElement,
  onOpen,
}: {
  entries: readonly LogEntry[];
  output: UILogOutput;
  scrollElement: HTMLElement | null;
  onOpen: (entry: LogEntry) => void;
}) {
  // The list's position is needed because it does not start at the top of the scrolling box: the
  // fields above it scroll along with it.
  const listRef = useRef<HTMLUListElement>(null);
  const [offset, setOffset] = useState(0);
  // Runs before the browser paints, and again when the scrolling box becomes known, since there is
  // nothing to measure against while it is null.
  useLayoutEffect(() => {
    if (listRef.current && scrollElement) {
      // Adding the scroll position makes the result independent of how far the box is scrolled: a
      // list 300 pixels down gives 300 + 0 at the top, and 180 + 120 after scrolling by 120.
      setOffset(
        listRef.current.getBoundingClientRect().top -
          scrollElement.getBoundingClientRect().top +
          scrollElement.scrollTop,
      );
    }
  }, [scrollElement]);

  // The offset tells the virtualizer where the list begins within the scrolled content; without it
  // the window of tiles would be shifted by the height of the fields above.
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => TILE_HEIGHT,
    overscan: 8,
    scrollMargin: offset,
  });

  // This return has to stay below the hooks, which React requires to run in the same order at
  // every drawing, with or without entries.
  if (entries.length === 0) {
    return (
      <Typography sx={{ color: 'text.secondary', px: 2, py: 3 }} data-testid="no-log-entry">
        No log entry
      </Typography>
    );
  }

  // Each item's start includes the offset, while a tile is placed relative to the list, so the
  // offset is subtracted again. With an offset of 300 and tiles of 72, the third tile starts at
  // 444 and is moved by 144.
  const items = virtualizer.getVirtualItems();
  return (
    <Box
      component="ul"
      ref={listRef}
      aria-label="Log entries"
      data-testid="log-entries"
      sx={{ position: 'relative', m: 0, p: 0, listStyle: 'none' }}
      // Inline: values that change while scrolling would make a style class each.
      style={{ height: virtualizer.getTotalSize() }}
    >
      {items.map((item) => {
        const entry = entries[item.index];
        // A level name that is not known is treated as debug, so the icon and the colour have a
        // level to go by.
        const level = logLevelByName(entry.event.level) ?? 'debug';
        const icon = output.getIcon(level);
        return (
          <ListItem
            key={item.key}
            data-index={item.index}
            data-level={level}
            ref={virtualizer.measureElement}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              minHeight: TILE_HEIGHT,
            }}
            style={{ transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)` }}
            secondaryAction={
              <IconButton edge="end" aria-label="Show entry" onClick={() => onOpen(entry)}>
                <EditIcon />
              </IconButton>
            }
          >
            <ListItemIcon>
              <LogSignIcon sign={icon.sign} color={icon.color} />
            </ListItemIcon>
            <ListItemText
              primary={entry.event.message}
              slotProps={{
                primary: {
                  sx: {
                    ...clampLines(2),
                    wordBreak: 'break-word',
                    // Resolved with the theme at hand, since the level's colour has to be turned
                    // into one that the theme can draw.
                    color: (theme) => logColor(colorOf(output, level), theme),
                  },
                },
              }}
            />
          </ListItem>
        );
      })}
    </Box>
  );
}
