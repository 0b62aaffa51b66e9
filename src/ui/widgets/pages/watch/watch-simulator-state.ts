// What the watch simulator page does beyond drawing, over the page object (the parameters) and
// the state of the visit (the panels).

import {
  createAndStartWatch,
  pauseBodySignal,
  sendBodyMeasurement,
  startBodySignal,
  updateBodySignal,
  type BodySignal,
} from '../../../../core/operations/watch';
import type { SignalParameters } from '../../../../core/utils/continuous-signal';
import { Log } from '../../../../core/utils/log';
import type { PageState } from '../../../interface-context';
import type { WatchSimulatorPage } from '../watch-simulator-page';

export type NumberParameter = {
  [K in keyof WatchSimulatorPage]: WatchSimulatorPage[K] extends number ? K : never;
}[keyof WatchSimulatorPage];

/** Where each signal's parameters and running flag are kept in the page object. */
export const SIGNAL_PARAMETERS: Record<
  BodySignal,
  {
    value: NumberParameter;
    noise: NumberParameter;
    frequency: NumberParameter;
    running: 'temperatureRunning' | 'cardiacRunning';
  }
> = {
  temperature: {
    value: 'temperature',
    noise: 'temperatureNoise',
    frequency: 'temperatureFrequency',
    running: 'temperatureRunning',
  },
  cardiac: {
    value: 'cardiacRythm',
    noise: 'cardiacNoise',
    frequency: 'cardiacFrequency',
    running: 'cardiacRunning',
  },
};

function logFailure(what: string): (e: unknown) => void {
  return (e) => Log.instance.error(what + ': ' + String(e), e, e instanceof Error ? e.stack : undefined);
}

export class WatchSimulatorPageState {
  /** The continuous-signal panel open, the specific-event panel closed. */
  expanded: [boolean, boolean] = [true, false];

  constructor(
    readonly page: WatchSimulatorPage,
    readonly state: PageState,
  ) {}

  get creating(): boolean {
    return this.page.creation !== undefined;
  }

  /** Ignored while a creation runs; its failure is only logged. */
  createAndStartWatch(): void {
    if (this.page.creation) return;
    const page = this.page;
    page.creation = createAndStartWatch(this.state.context)
      .catch(logFailure('Watch not created or not started'))
      .finally(() => {
        page.creation = undefined;
      });
    this.state.redraw();
  }

  toggle(panel: 0 | 1): void {
    this.state.redraw(() => {
      this.expanded[panel] = !this.expanded[panel];
    });
  }

  private params(kind: BodySignal): SignalParameters {
    const keys = SIGNAL_PARAMETERS[kind];
    return {
      value: this.page[keys.value],
      noise: this.page[keys.noise],
      frequency: this.page[keys.frequency],
    };
  }

  // The six signal operations: each returns at once when the watch lacks its sensor; start and
  // update first compute the position.

  startSchedulerForTemperature(): Promise<void> {
    return startBodySignal(this.page.signals, 'temperature', this.params('temperature'), this.state.context);
  }

  startSchedulerForCardiacRythm(): Promise<void> {
    return startBodySignal(this.page.signals, 'cardiac', this.params('cardiac'), this.state.context);
  }

  pauseSchedulerForTemperature(): Promise<void> {
    return pauseBodySignal(this.page.signals, 'temperature');
  }

  pauseSchedulerForCardiacRythm(): Promise<void> {
    return pauseBodySignal(this.page.signals, 'cardiac');
  }

  updateSchedulerForTemperature(): Promise<void> {
    return updateBodySignal(this.page.signals, 'temperature', this.params('temperature'), this.state.context);
  }

  updateSchedulerForCardiacRythm(): Promise<void> {
    return updateBodySignal(this.page.signals, 'cardiac', this.params('cardiac'), this.state.context);
  }

  private readonly operations: Record<'start' | 'pause' | 'update', Record<BodySignal, () => Promise<void>>> =
    {
      start: {
        temperature: () => this.startSchedulerForTemperature(),
        cardiac: () => this.startSchedulerForCardiacRythm(),
      },
      pause: {
        temperature: () => this.pauseSchedulerForTemperature(),
        cardiac: () => this.pauseSchedulerForCardiacRythm(),
      },
      update: {
        temperature: () => this.updateSchedulerForTemperature(),
        cardiac: () => this.updateSchedulerForCardiacRythm(),
      },
    };

  /** Starts the operations without waiting, sets the running flags (unless left as they are) and redraws. */
  private run(kinds: BodySignal[], operation: 'start' | 'pause' | 'update', running?: boolean): void {
    this.state.redraw(() => {
      for (const kind of kinds) {
        this.operations[operation][kind]().catch(logFailure('Signal of ' + kind + ' not changed'));
        if (running !== undefined) this.page[SIGNAL_PARAMETERS[kind].running] = running;
      }
    });
  }

  play(kind: BodySignal): void {
    this.run([kind], 'start', true);
  }

  pause(kind: BodySignal): void {
    this.run([kind], 'pause', false);
  }

  update(kind: BodySignal): void {
    this.run([kind], 'update');
  }

  playAll(): void {
    this.run(['temperature', 'cardiac'], 'start', true);
  }

  pauseAll(): void {
    this.run(['temperature', 'cardiac'], 'pause', false);
  }

  updateAll(): void {
    this.run(['temperature', 'cardiac'], 'update', true);
  }

  /** One temperature event, then one cardiac-rhythm event, at one position. */
  _sendBodyMeasurement(cardiacRythm: number, temperature: number): Promise<void> {
    return sendBodyMeasurement(this.state.context, cardiacRythm, temperature);
  }

  /** "Send": the specific measurement; nothing is shown on success, a failure is only logged. */
  send(): void {
    this._sendBodyMeasurement(this.page.cardiacRythm, this.page.temperature).catch(
      logFailure('Body measurement not sent'),
    );
  }

  /** Stores a field's value into the page's parameters and redraws. */
  set(change: (page: WatchSimulatorPage) => void): void {
    this.state.redraw(() => change(this.page));
  }
}
