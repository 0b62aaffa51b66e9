// The calendar's app bar: the view's icon, the title (with the focused month under it outside the
// agenda), and the refresh, dark-mode and view-menu actions.

import DarkModeIcon from '@mui/icons-material/DarkMode';
import RefreshIcon from '@mui/icons-material/Refresh';
import {
  AppBar,
  Box,
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Toolbar,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { Log } from '../../../../core/utils/log';
import { CALENDAR_VIEW_ENTRIES, CALENDAR_VIEWS, type CalendarView } from './calendar-view';
import type { EventsController } from './events-controller';
import { printLine } from '../../../../platform/console';

export const APP_BAR_HEIGHT = 60;

/**
 * Built once, as creating a formatter is costly. The locale is fixed to en-US whatever the
 * device's language, while the month follows the device's time zone.
 */
const MONTH_FORMAT = new Intl.DateTimeFormat('en-US', { month: 'short', year: 'numeric' });

/** "Dec 2026". */
export function focusedMonthText(day: Date): string {
  return MONTH_FORMAT.format(day);
}

/**
 * onRefresh hands back its promise so that the bar can log a failed load.
 */
export interface CustomAppBarProps {
  controller: EventsController;
  view: CalendarView;
  isDarkMode: boolean;
  onViewChanged(view: CalendarView): void;
  onDarkModeChanged(dark: boolean): void;
  onRefresh(): Promise<void>;
}

export function CustomAppBar(props: CustomAppBarProps) {
  const { controller, onViewChanged, onDarkModeChanged, onRefresh } = props;
  // Stays empty until the controller first reports a move of the focused day.
  const [month, setMonth] = useState('');
  // The view and the dark flag start from the props and then follow the clicks made here. useState
  // reads the prop only at mounting, so a later change of the prop alone does not move them.
  const [view, setView] = useState(props.view);
  const [dark, setDark] = useState(props.isDarkMode);
  // Serves as the open flag too: the menu is open exactly while an anchor is set.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);

  // The controller has a single slot for this callback, not a set of listeners, so a second bar on
  // the same controller would replace the first. The cleanup empties the slot, so an unmounted bar
  // is no longer told.
  useEffect(() => {
    controller.onFocusedDayChanged = (day) => setMonth(focusedMonthText(day));
    return () => {
      controller.onFocusedDayChanged = undefined;
    };
  }, [controller]);

  // Set on the toolbar; the icon buttons take it up through their inherited colour.
  const colour = dark ? 'cyan' : 'primary.contrastText';
  const ViewIcon = CALENDAR_VIEW_ENTRIES[view].icon;
  return (
    <AppBar position="static" elevation={1} enableColorOnDark data-testid="calendar-app-bar">
      <Toolbar
        sx={{ minHeight: APP_BAR_HEIGHT, height: APP_BAR_HEIGHT, px: 1, color: colour }}
        disableGutters
      >
        <Box sx={{ display: 'flex', alignItems: 'center', width: 48, justifyContent: 'center' }}>
          <ViewIcon aria-hidden />
        </Box>
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Typography variant="h6" component="h1" noWrap sx={{ lineHeight: 1.2 }}>
            {view === 'agenda' ? 'My Todo List' : 'My Calendar'}
          </Typography>
          {view !== 'agenda' && (
            <Typography variant="body2" data-testid="focused-month" sx={{ minHeight: '1.43em' }}>
              {month}
            </Typography>
          )}
        </Box>
        <IconButton
          aria-label="Refresh"
          color="inherit"
          onClick={() => {
            // A failed load rejects here, and catching it avoids an unhandled rejection. The state
            // assigns its events only after the load succeeds, so the calendar keeps what it had.
            onRefresh().catch((e: unknown) => Log.instance.error('Tasks not refreshed: ' + String(e), e));
            printLine('Refresh button clicked!');
          }}
        >
          <RefreshIcon />
        </IconButton>
        <IconButton
          aria-label="Dark mode"
          aria-pressed={dark}
          color="inherit"
          onClick={() => {
            // Both calls use the value of dark from this render, so the bar and the page receive
            // the same new setting: the first recolours the bar's contents, the second changes the
            // theme.
            setDark(!dark);
            onDarkModeChanged(!dark);
          }}
        >
          <DarkModeIcon />
        </IconButton>
        <IconButton
          aria-label="Choose the view"
          aria-haspopup="menu"
          color="inherit"
          onClick={(e) => setMenuAnchor(e.currentTarget)}
        >
          <ViewIcon />
        </IconButton>
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          {CALENDAR_VIEWS.map((member) => {
            const Icon = CALENDAR_VIEW_ENTRIES[member].icon;
            return (
              <MenuItem
                key={member}
                selected={member === view}
                sx={{ minHeight: 48 }}
                onClick={() => {
                  setMenuAnchor(null);
                  // The bar's own copy changes the icon, title and selected menu item; the
                  // callback below then makes the page draw the chosen view.
                  setView(member);
                  onViewChanged(member);
                }}
              >
                <ListItemIcon>
                  <Icon />
                </ListItemIcon>
                <ListItemText>{CALENDAR_VIEW_ENTRIES[member].label}</ListItemText>
              </MenuItem>
            );
          })}
        </Menu>
      </Toolbar>
    </AppBar>
  );
}
