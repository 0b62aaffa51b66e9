// The calendar's four views, in menu order, with their labels and icons.

import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CalendarViewDayOutlinedIcon from '@mui/icons-material/CalendarViewDayOutlined';
import CalendarViewWeekIcon from '@mui/icons-material/CalendarViewWeek';
import ListIcon from '@mui/icons-material/List';
import type { SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';

/**
 * A new view must also be added to the list and the record below, and to the switch that draws the
 * views.
 */
export type CalendarView = 'agenda' | 'day' | 'day7' | 'month';

export const CALENDAR_VIEWS: readonly CalendarView[] = ['agenda', 'day', 'day7', 'month'];

/**
 * The Record type makes the compiler demand an entry for every view. The list above has no such
 * check: a view left out of it compiles but is absent from the menu.
 */
export const CALENDAR_VIEW_ENTRIES: Readonly<
  Record<CalendarView, { label: string; icon: ComponentType<SvgIconProps> }>
> = {
  agenda: { label: 'Todo List', icon: ListIcon },
  day: { label: 'Day', icon: CalendarViewDayOutlinedIcon },
  day7: { label: 'Week', icon: CalendarViewWeekIcon },
  month: { label: 'Month', icon: CalendarMonthIcon },
};
