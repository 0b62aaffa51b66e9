// Where a moved event lands in the calendar's data.

/**
 * The same day at the time rounded to the nearest quarter hour, counted in whole minutes since
 * midnight (10:07 and 10:07:30 give 10:00, 10:08 gives 10:15).
 */
export function roundedToQuarter(date: Date): Date {
  const minutes = date.getHours() * 60 + date.getMinutes();
  const rounded = Math.round(minutes / 15) * 15;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, rounded);
}

/** The drop day at the hour and minute of the event's own start. */
export function onDayKeepingTime(day: Date, start: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    start.getHours(),
    start.getMinutes(),
    start.getSeconds(),
  );
}
