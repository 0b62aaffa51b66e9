// The state of the map page while it is on show: draw mode and its concept rail, the selected
// marker, the user's own marker, and the page's steps (initialisation at each drawing, a tap on
// the map, save and delete of an instance). Plain code: the map view draws what it holds.

import type { Node, PointType } from '../../../../records/genericModel';
import type { EffectiveConceptType } from '../../../../records/metaModel';
import { ApplicationContext } from '../../../../core/application-context';
import { BadgesManagerProvider } from '../../../../core/holders/badges-manager-provider';
import { MarkerProvider } from '../../../../core/holders/marker-provider';
import * as mapOperations from '../../../../core/operations/map';
import type { ChildPageState } from '../../../../core/ports/child-page-state';
import type { InterfaceContext } from '../../../../core/ports/interface-context';
import { required } from '../../../../core/utils/effective-meta-model-util';
import { Log } from '../../../../core/utils/log';
import { ResourcesManager, type PictureView } from '../../../../core/utils/resources-manager';
import { PageState, type UiContext } from '../../../interface-context';
import { createMarker, MapMarker, type LatLngPoint, type MarkerPage } from './map-marker';
import { countMarkers, railDestinations, type RailDestinations } from './rail';

/** What the page uses of the core; tests give their own. */
export interface MapPageServices {
  concepts(): EffectiveConceptType[];
  personNode(): Node | undefined;
  devicePosition(): Promise<PointType>;
  pushNode(node: Node): Promise<void>;
  removeNode(id: string): Promise<void>;
  reload(context: InterfaceContext): Promise<void>;
  newInstanceOf(concept: EffectiveConceptType): Node;
  picture(path: string): PictureView | undefined;
}

export const CORE_MAP_SERVICES: MapPageServices = {
  concepts: mapOperations.geolocalisableConcepts,
  personNode: mapOperations.playedPersonNode,
  devicePosition: mapOperations.devicePosition,
  pushNode: mapOperations.pushNode,
  removeNode: mapOperations.removeNode,
  reload: mapOperations.reloadGeoLocInstances,
  newInstanceOf: mapOperations.newInstanceOf,
  picture: (path) => ResourcesManager.instance.pictureOf(path),
};

interface ChannelsHolder {
  setStateOnWSockListeners(state: ChildPageState): void;
  setMapStateOnWSockListeners(): void;
}

function logFailure(what: string): (e: unknown) => void {
  return (e) => Log.instance.error(what + ': ' + String(e), e, e instanceof Error ? e.stack : undefined);
}

function pointOf(node: Node): LatLngPoint | undefined {
  const point = node.geolocation?.itemView?.[0]?.point;
  if (point?.latitude == null || point.longitude == null) return undefined;
  return { latitude: point.latitude, longitude: point.longitude };
}

/** The outcome of an initialisation: the user's own marker, or none. */
export interface Initialised {
  readonly ownMarker: MapMarker | undefined;
}

export class MapPageState extends PageState implements MarkerPage {
  /** The marker of a node at a point; it writes the point into the node. */
  static createMarker(point: LatLngPoint, node: Node): MapMarker {
    return createMarker(point, node);
  }

  drawMode = false;
  readonly concepts: EffectiveConceptType[];
  rail: RailDestinations = { concepts: [] };
  selectedIndex = 0;
  selectedMarker: MapMarker | undefined;
  ownMarker: MapMarker | undefined;
  /** Opens the instance drawer over the page; put in place by the page's view. */
  showDrawer: (() => void) | undefined;
  /** The result of the last initialisation started that has completed; none before the first. */
  initialised: Initialised | undefined;
  private started = 0;

  constructor(
    context: UiContext,
    bump: () => void,
    readonly services: MapPageServices = CORE_MAP_SERVICES,
  ) {
    super(context, bump);
    let concepts: EffectiveConceptType[] = [];
    try {
      concepts = services.concepts();
    } catch (e) {
      // No use case selected: nothing can be drawn, the map still shows.
      logFailure('No concepts for the map')(e);
    }
    this.concepts = concepts;
  }

  private get markers(): MarkerProvider {
    return this.context.holder(MarkerProvider);
  }

  private get badges(): BadgesManagerProvider {
    return this.context.holder(BadgesManagerProvider);
  }

  /** Registers this state as the map page with the application context and the user's channels. */
  register(applicationContext: ApplicationContext = ApplicationContext.instance): void {
    applicationContext.mapPageState = this;
    const user = applicationContext.user as Partial<ChannelsHolder> | undefined;
    try {
      user?.setStateOnWSockListeners?.(this);
      user?.setMapStateOnWSockListeners?.();
    } catch (e) {
      logFailure('Map page not registered with the channels')(e);
    }
  }

  /** Run at each drawing; the page shows the result of the last one started. */
  async initialize(): Promise<Initialised> {
    const run = ++this.started;
    const markers = this.markers;
    const badges = this.badges;
    countMarkers(badges, this.concepts, markers.markers);
    for (const marker of markers.markers) if (marker instanceof MapMarker) marker.mapPage = this;
    this.rail = railDestinations(this.concepts, badges, this.services.picture);

    let ownMarker: MapMarker | undefined;
    const person = this.services.personNode();
    if (person) {
      let point = pointOf(person);
      const fromDevice = point === undefined;
      if (!point) {
        const position = await this.services.devicePosition();
        point = {
          latitude: required(position.latitude, 'latitude of the device'),
          longitude: required(position.longitude, 'longitude of the device'),
        };
      }
      ownMarker = MapPageState.createMarker(point, person);
      ownMarker.mapPage = this;
      markers.addMarker(ownMarker, { notify: false });
      if (fromDevice) this.services.pushNode(person).catch(logFailure('Person not pushed'));
    }
    const result: Initialised = { ownMarker };
    if (run === this.started) {
      this.ownMarker = ownMarker;
      this.initialised = result;
    }
    return result;
  }

  toggleDrawMode(): void {
    this.redraw(() => {
      this.drawMode = !this.drawMode;
    });
  }

  /** Destination 0 loads the instances again; destination k stands for the k-th rail concept. */
  async selectDestination(index: number): Promise<void> {
    if (index === 0) {
      await this.services.reload(this.context);
      this.redraw(() => {
        this.selectedIndex = 0;
      });
      return;
    }
    this.redraw(() => {
      this.selectedIndex = index;
    });
  }

  /** In draw mode with a concept chosen: a new instance at the point, pushed, then on the map. */
  tapMap(latitude: number, longitude: number): MapMarker | undefined {
    return this.prepareTap(latitude, longitude)?.();
  }

  /**
   * What a tap on the map made now does, with the draw mode and the destination in force now,
   * however they change before it is done; none when it does nothing.
   */
  prepareTap(latitude: number, longitude: number): (() => MapMarker | undefined) | undefined {
    if (!this.drawMode || this.selectedIndex < 1) return undefined;
    const destination = this.rail.concepts[this.selectedIndex - 1];
    if (!destination) return undefined;
    return () => this.createInstance(destination.concept, { latitude, longitude });
  }

  private createInstance(concept: EffectiveConceptType, point: LatLngPoint): MapMarker | undefined {
    let node: Node;
    let marker: MapMarker;
    try {
      node = this.services.newInstanceOf(concept);
      marker = MapPageState.createMarker(point, node);
    } catch (e) {
      // The page reports no failure: a concept whose instance cannot make a marker creates nothing.
      logFailure('No instance created')(e);
      return undefined;
    }
    marker.mapPage = this;
    void this.saveMarker(marker).then(
      () => this.markers.addMarker(marker),
      logFailure('New instance not saved'),
    );
    const type = required(node.type, 'type of the new node');
    this.badges.updateBadge(type, this.badges.count(type) + 1);
    return marker;
  }

  /** Writes the marker's point into its node and pushes the node. */
  saveMarker(marker: MapMarker): Promise<void> {
    marker.savePositionOnModel();
    return this.services.pushNode(marker.node);
  }

  /** Deletes the node on the platform, then its markers; the counter goes down at once. */
  deleteMarker(marker: MapMarker): Promise<void> {
    const id = required(marker.node.id, 'id of the node');
    const type = required(marker.node.type, 'type of the node');
    const done = this.services.removeNode(id).then(() => this.markers.removeMarker(id));
    this.badges.updateBadge(type, this.badges.count(type) - 1);
    return done;
  }

  openInstanceDrawer(): void {
    this.showDrawer?.();
  }
}
