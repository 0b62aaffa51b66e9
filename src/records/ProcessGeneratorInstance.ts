// The deduction strategy named in a deduction request.

import { f, record } from './codec';

/** Sent only. The app never sets a description or a function, so those go out as null. */
export class ProcessGeneratorInstance extends record({
  name: f.text,
  /** The platform's qualified class name of the deduction it is to run. */
  clazz: f.text,
  description: f.alwaysNull,
  /** One domain name, not a list. */
  favoriteDomains: f.text,
  ngFunction: f.alwaysNull,
  ngFunctionParams: f.alwaysNull,
}) {}
