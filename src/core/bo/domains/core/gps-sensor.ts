// The GPS sensor of the person's phone: while started, a stream of device positions, each sent
// to the platform as a sensor event and written into the person's node (in memory only).

import { Node_Geolocation, Node_Geolocation_ItemView, PointType } from '../../../../records/genericModel';
import { EventPosition, Point } from '../../../../records/json_quorel_connector';
import { timeBasedId } from '../../../../records/builders';
import { getGeoProvider, type GeoFix, type GeoWatch } from '../../../../platform/geolocation';
import { ApplicationContext } from '../../../application-context';
import type { InterfaceContext } from '../../../ports/interface-context';
import { required } from '../../../utils/effective-meta-model-util';
import { Log } from '../../../utils/log';
import { PropertyUtil } from '../../../utils/property-util';
import type { CellPhone } from '../collaborative/cell-phone';
import { RestDriver } from '../../../driver/rest/rest-driver';
import { Sensor } from './sensor';
import { printLine } from '../../../../platform/console';

export const LOCATION_SERVICES_DISABLED = 'Location services are disabled.';
export const LOCATION_PERMISSIONS_DENIED = 'Location permissions are denied';
export const LOCATION_PERMISSIONS_DENIED_FOREVER =
  'Location permissions are permanently denied, we cannot request permissions.';

/** The stream's update interval. */
export const POSITION_INTERVAL_MS = 3000;

// Every stream open now, with the user signed in when it opened, so that a sign-out closes that
// user's streams and never those of a user who signed in while its request ran.
const openStreams = new Map<GeoWatch, object | undefined>();
// Grows at each closing of a user's streams, so a start still under way then opens none afterwards.
const closings = new WeakMap<object, number>();
let closingsOfNoUser = 0;

function signedInUser(): object | undefined {
  return ApplicationContext.instance.user;
}

/** The closings that concern a stream of that user: its own, and those of every stream. */
function closingsOf(owner: object | undefined): number {
  return closingsOfNoUser + (owner === undefined ? 0 : (closings.get(owner) ?? 0));
}

export class GPSSensor extends Sensor {
  /** Back-reference to the phone that carries the sensor, set by `CellPhone.gpsSensor`. */
  cellPhone: CellPhone | undefined;
  private stream: GeoWatch | undefined;

  /** Fails with the text of the case when positions may not be read. */
  static async validPermission(): Promise<void> {
    const geo = getGeoProvider();
    if (!(await geo.isLocationServiceEnabled())) throw new Error(LOCATION_SERVICES_DISABLED);
    let permission = await geo.checkPermission();
    if (permission === 'denied') {
      permission = await geo.requestPermission();
      if (permission === 'denied') throw new Error(LOCATION_PERMISSIONS_DENIED);
    }
    if (permission === 'deniedForever') throw new Error(LOCATION_PERMISSIONS_DENIED_FOREVER);
  }

  /**
   * Closes the position streams opened while that user was signed in (every stream without a
   * user), at its sign-out: no position leaves for it afterwards.
   */
  static closeAllPositionStreams(owner?: object): void {
    if (owner === undefined) closingsOfNoUser++;
    else closings.set(owner, (closings.get(owner) ?? 0) + 1);
    for (const [stream, openedFor] of [...openStreams]) {
      if (owner === undefined || openedFor === owner) stream.close();
    }
  }

  /** Whether this sensor's position stream is open. */
  get listening(): boolean {
    return this.stream !== undefined && !this.stream.closed;
  }

  /** Starts the sensor, then opens the stream whatever the sensor manager answered. */
  override async start(context: InterfaceContext): Promise<void> {
    const since = this.moment();
    await super.start(context);
    await this.listenGeoloc(context, since);
  }

  /** Marks the sensor not started and closes its stream. */
  override async stop(): Promise<void> {
    this.closeStream();
    await super.stop();
  }

  /** What a start must still find when its stream opens: no stop, no closing, the same user. */
  private moment(): { stops: number; owner: object | undefined; closings: number } {
    const owner = signedInUser();
    return { stops: this.stops, owner, closings: closingsOf(owner) };
  }

  private sameMoment(since: ReturnType<GPSSensor['moment']>): boolean {
    const now = this.moment();
    return now.stops === since.stops && now.owner === since.owner && now.closings === since.closings;
  }

  /**
   * Opens the position stream; a stream this sensor had open is replaced, never doubled. A stop
   * or a closing of all streams while this runs leaves the stream closed.
   */
  async listenGeoloc(context: InterfaceContext, since = this.moment()): Promise<void> {
    await GPSSensor.validPermission();
    if (!this.sameMoment(since)) return;
    this.closeStream();
    const stream = getGeoProvider().watchPosition(
      {
        highAccuracy: true,
        distanceFilterMetres: ApplicationContext.instance.settings.gpsDistanceFilter,
        intervalMs: POSITION_INTERVAL_MS,
      },
      (fix) => void this.onFix(fix, context, stream),
      (error) => Log.instance.error('Position stream: ' + error.message, error, error.stack),
    );
    this.stream = stream;
    openStreams.set(stream, since.owner);
  }

  private closeStream(): void {
    const stream = this.stream;
    this.stream = undefined;
    if (!stream) return;
    openStreams.delete(stream);
    stream.close();
  }

  private async onFix(fix: GeoFix, context: InterfaceContext, stream: GeoWatch): Promise<void> {
    if (stream.closed) return;
    printLine(fix.latitude + ', ' + fix.longitude);
    const position = eventPosition(fix);
    try {
      const realSensor = required(this.realSensor, 'sensor manager pairing of sensor ' + this.node.id);
      await RestDriver.instance.events.sendEventOnSensor(realSensor, context, position);
    } catch (e) {
      Log.instance.error('Position not sent: ' + String(e), e, e instanceof Error ? e.stack : undefined);
    }
    try {
      this.setPositionOnAssociatedPerson(fix);
    } catch (e) {
      Log.instance.error('Position not kept: ' + String(e), e, e instanceof Error ? e.stack : undefined);
    }
  }

  /** Sends one current position, marked with the person's picture, and keeps it in the person. */
  async sendCurrentGeoLocToQUOREL(context: InterfaceContext): Promise<void> {
    await GPSSensor.validPermission();
    const fix = await getGeoProvider().getCurrentPosition(true);
    const owner = required(
      required(this.cellPhone, 'phone of GPS sensor ' + this.node.id).owner,
      'owner of phone',
    );
    const picture = required(
      required(
        PropertyUtil.findPropertyByName('picture', owner.node.property),
        '"picture" of person ' + owner.node.id,
      ).value,
      '"picture" value of person ' + owner.node.id,
    );
    const position = eventPosition(fix, picture.replaceAll('quorelvan', '##application_name##'));
    const realSensor = required(this.realSensor, 'sensor manager pairing of sensor ' + this.node.id);
    await RestDriver.instance.events.sendEventOnSensor(realSensor, context, position);
    this.setPositionOnAssociatedPerson(fix);
  }

  /** Writes latitude and longitude into the point of the person's first map view; altitude stays. */
  setPositionOnAssociatedPerson(fix: Pick<GeoFix, 'latitude' | 'longitude'>): void {
    const phone = required(this.cellPhone, 'phone of GPS sensor ' + this.node.id);
    const person = required(phone.owner, 'owner of phone ' + phone.node.id);
    const geolocation = (person.node.geolocation ??= new Node_Geolocation());
    const views = (geolocation.itemView ??= []);
    // An empty list gets its view too, or the fix could never be kept.
    if (views.length === 0) {
      views.push(Object.assign(new Node_Geolocation_ItemView(), { viewId: timeBasedId('view_') }));
    }
    const point = (views[0].point ??= new PointType());
    point.latitude = fix.latitude;
    point.longitude = fix.longitude;
  }

  setPicture(path: string): void {
    this.propertyCreated('picture').value = path;
  }
}

function eventPosition(fix: GeoFix, markerIcon?: string): EventPosition {
  const point = Object.assign(new Point(), {
    latitude: fix.latitude,
    longitude: fix.longitude,
    altitude: fix.altitude ?? undefined,
    markerIcon,
  });
  return Object.assign(new EventPosition(), { point });
}
