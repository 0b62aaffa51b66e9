// The app's console traces (the requests sent, the channel events received, the pictures picked,
// the answers the servers gave): plain console lines, apart from the log's entries that the Logs
// page lists. Like the log, they are written only in the builds that record, never in a release build.

/** Where the printed lines go; tests put a buffer here. */
export type PrintSink = (line: string) => void;

const consolePrint: PrintSink = (line) => console.log(line);

const PRINTING = import.meta.env.MODE !== 'release';

let sink: PrintSink = consolePrint;

/** Writes the text to the console as it is (a text given as a function is only built when printed); printing never stops its caller. */
export function printLine(text: string | (() => string)): void {
  if (!PRINTING) return;
  try {
    sink(typeof text === 'function' ? text() : text);
  } catch {
    // A console that fails is no failure of the caller.
  }
}

/** Puts a sink in place (none: the console again). */
export function setPrintSink(next: PrintSink | undefined): void {
  sink = next ?? consolePrint;
}
