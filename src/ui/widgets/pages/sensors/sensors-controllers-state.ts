// What the sensors controllers page keeps while it is on show, and what its controls do: the
// chosen kind, the sensors of that kind, the one chosen, the measurement and the picture gallery.

import {
  EVENT_SENT,
  findSensorsByType,
  sendDedicatedEvent,
  sendQuantitativeEvent,
  type RealSensor,
} from '../../../../core/operations/sensors';
import type { InterfaceContext } from '../../../../core/ports/interface-context';
import { Log } from '../../../../core/utils/log';
import type { LocalPicture } from '../../../../platform/local-pictures';
import type { PageState } from '../../../interface-context';

export const SENSOR_KINDS = ['QUANTITATIVE', 'DEDICATED', 'SOCIAL', 'MEDIA'] as const;
export type SensorKind = (typeof SENSOR_KINDS)[number];

function logFailure(what: string): (e: unknown) => void {
  return (e) => Log.instance.error(what + ': ' + String(e), e, e instanceof Error ? e.stack : undefined);
}

export class SensorsControllersPageState {
  kind: SensorKind = 'QUANTITATIVE';
  sensors: RealSensor[] = [];
  selected: RealSensor | undefined;
  gallery: LocalPicture[] = [];
  value = 0.0;
  thresholdsShown = false;
  /** Set once a load has completed: until then the page waits. */
  loaded = false;

  constructor(
    readonly state: PageState,
    /** Shows what a completed load changed, without counting as a drawing (which would load again). */
    private readonly show: () => void,
  ) {}

  get context(): InterfaceContext {
    return this.state.context;
  }

  /** Loads the sensors of the chosen kind; selects the first when none is selected. */
  async getSensors(): Promise<Record<string, boolean>> {
    const kind = this.kind;
    const sensors = await findSensorsByType(kind);
    // A load of a kind no longer chosen would list sensors of the wrong kind.
    if (kind !== this.kind) return {};
    this.sensors = sensors;
    if (!this.selected && sensors.length > 0) this.selected = sensors[0];
    this.loaded = true;
    this.show();
    return {};
  }

  chooseKind(kind: SensorKind): void {
    if (kind === this.kind) return;
    this.state.redraw(() => {
      this.selected = undefined;
      this.kind = kind;
    });
  }

  /** Sets the value to 0; an empty choice leaves the selection. */
  chooseSensor(sensor: RealSensor | undefined): void {
    this.state.redraw(() => {
      this.value = 0;
      if (sensor) this.selected = sensor;
    });
  }

  setValue(value: number): void {
    this.state.redraw(() => {
      this.value = value;
    });
  }

  toggleThresholds(): void {
    this.state.redraw(() => {
      this.thresholdsShown = !this.thresholdsShown;
    });
  }

  sendQuantitativeEvent(context: InterfaceContext, value: number): void {
    const sensor = this.selected;
    if (!sensor) return;
    sendQuantitativeEvent(sensor, context, value).then(
      () => Log.instance.info(EVENT_SENT),
      logFailure('Quantitative event not sent'),
    );
  }

  sendDedicatedEvent(value: boolean, context: InterfaceContext): void {
    const sensor = this.selected;
    if (!sensor) return;
    sendDedicatedEvent(sensor, value, context).then(
      () => Log.instance.info(EVENT_SENT),
      logFailure('Dedicated event not sent'),
    );
  }

  addPicturesInGallery(files: LocalPicture[]): void {
    this.state.redraw(() => {
      this.gallery.push(...files);
    });
  }

  /** Removes the first occurrence of each file, the same file object. */
  removePicturesInGallery(files: LocalPicture[]): void {
    this.state.redraw(() => {
      for (const file of files) {
        const at = this.gallery.indexOf(file);
        if (at >= 0) this.gallery.splice(at, 1);
      }
    });
  }

  clearGallery(): void {
    this.state.redraw(() => {
      this.gallery.length = 0;
    });
  }
}
