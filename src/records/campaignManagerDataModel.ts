// The deployment request of a deduced process.

import { f, record } from './codec';

/** Sent only: the process node's id and name; the app changes no task and gives no input. */
export class SampledProcess extends record({
  id: f.text,
  name: f.text,
  modifiedTasks: f.alwaysNull,
  inputData: f.alwaysNull,
}) {}
