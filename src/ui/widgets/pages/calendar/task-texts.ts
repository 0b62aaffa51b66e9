// The texts of a task tile: its title, its times and their colour.

import type { TodoTask } from '../../../../core/bo/todo-task';
import type { DateTime } from '../../../../records/datetime';

export const STARTED_SUBTITLE_COLOR = '#70fb40';
export const SUBTITLE_COLOR = '#18FFFF';
export const MISSING_TIME = '???';

/** "9:05", "14:30": the clock as the date's text writes it (UTC for a zoned one); "???" for none. */
export function getFormatTime(date: DateTime | undefined): string {
  if (!date) return MISSING_TIME;
  return `${date.hour}:${date.minute < 10 ? '0' : ''}${date.minute}`;
}

export const CANCELLED_SUFFIX = ' (CANCELLED)';

export function taskTitle(task: TodoTask): string {
  const name = task.node.getName();
  return task.isCancelled() ? name + CANCELLED_SUFFIX : name;
}

export interface SubTitle {
  text: string;
  color: string;
}

export function getSubTitle(task: TodoTask): SubTitle {
  const expected = `${getFormatTime(task.getPlansExpectedStart())} -> ${getFormatTime(task.getPlansExpectedEnd())}`;
  if (task.isAllDay()) return { text: 'All days', color: SUBTITLE_COLOR };
  if (!task.isStarted()) return { text: expected + ' (Expected)', color: SUBTITLE_COLOR };
  return {
    text: `${getFormatTime(task.getStart())} -> ${getFormatTime(task.getEnd())} (Expected: ${expected})`,
    color: STARTED_SUBTITLE_COLOR,
  };
}
