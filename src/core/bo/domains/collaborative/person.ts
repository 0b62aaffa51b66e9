// A person of the situation, with the phone and watch the person carries and the user who plays
// the person.

import type { Node, PointType } from '../../../../records/genericModel';
import { phoneOfPersonQuery, userOfPersonQuery, watchOfPersonQuery } from '../../../driver/rest/queries';
import { createIdCK } from '../../../driver/rest/use-case-ids';
import { ApplicationContext } from '../../../application-context';
import type { User } from '../system/user';
import { AppException } from '../../../utils/exceptions';
import { required } from '../../../utils/effective-meta-model-util';
import { GenericModelUtil } from '../../../utils/generic-model-util';
import { MetaPropertyUtil } from '../../../utils/meta-property-util';
import { PropertyUtil } from '../../../utils/property-util';
import { QName } from '../../../utils/qname';
import { startedIn, type ReadScope } from '../../../utils/read-share';
import { ResourcesManager, type PictureView } from '../../../utils/resources-manager';
import { CardiacRythmSensor, ThermalSensor } from '../core/body-sensors';
import { RestDriver } from '../../../driver/rest/rest-driver';
import { GPSSensor } from '../core/gps-sensor';
import { CellPhone } from './cell-phone';
import { Resource } from './resource';
import { Watch } from './watch';

export class Person extends Resource {
  cellPhone: CellPhone | undefined;
  watch: Watch | undefined;
  user: User | undefined;
  // Declared only: the base constructor runs `init` before this class's fields are set up.
  declare private lookUp: Promise<void> | undefined;

  /** Built by a load, the person looks up its phone and watch through the load's scope. */
  constructor(node: Node, scope?: ReadScope) {
    super(node, scope);
  }

  /**
   * Finds the phone, then the watch, with their sensors. The run the constructor starts and any
   * later call share one promise, so the sensors a caller starts are the ones the person keeps.
   * After a failure the next call looks again.
   */
  override init(scope?: ReadScope): Promise<void> {
    if (!this.lookUp) {
      const run = (async () => {
        await this.findCellPhone(scope);
        await this.findWatch(scope);
      })();
      this.lookUp = run;
      run.catch(() => {
        if (this.lookUp === run) this.lookUp = undefined;
      });
      // The load's scope lasts until this look-up ends, though the load does not wait for it.
      startedIn(scope, run);
    }
    return this.lookUp;
  }

  private idCK(): string {
    return createIdCK(required(this.node.id, 'id of person node'));
  }

  async findCellPhone(scope?: ReadScope): Promise<void> {
    const model = await RestDriver.instance.models.query(phoneOfPersonQuery(this.idCK()), scope);
    const sensors = GenericModelUtil.getNodesByType(QName.core('Sensor'), model);
    const goods = GenericModelUtil.getNodesByType(QName.collab('Good'), model);
    if (sensors.length > 1) throw new AppException('Too many GPS SPATIAL Sensor found !!!');
    if (goods.length > 1) throw new AppException('Too many CellPhone found !!!');
    if (goods.length === 0) return;
    const sensor = new GPSSensor(required(sensors[0], 'GPS sensor of the phone'));
    await sensor.init();
    // A person without a picture has none: the sensor keeps its own.
    const picture = PropertyUtil.findPropertyByName('picture', this.node.property)?.value;
    if (picture != null) sensor.setPicture(picture);
    const phone = new CellPhone(goods[0]);
    this.cellPhone = phone;
    phone.gpsSensor = sensor;
    phone.owner = this;
  }

  async findWatch(scope?: ReadScope): Promise<void> {
    const model = await RestDriver.instance.models.query(watchOfPersonQuery(this.idCK()), scope);
    const sensors = GenericModelUtil.getNodesByType(QName.core('Sensor'), model);
    const goods = GenericModelUtil.getNodesByType(QName.collab('Good'), model);
    if (sensors.length > 2) throw new AppException('Too many Body Sensor found !!!');
    if (goods.length > 1) throw new AppException('Too many Watch found !!!');
    if (goods.length === 0) return;
    const watch = new Watch(goods[0]);
    this.watch = watch;
    let thermal: ThermalSensor | undefined;
    let cardiac: CardiacRythmSensor | undefined;
    for (const node of sensors) {
      const nature = PropertyUtil.findPropertyByName('nature', (node.property ??= []), {
        createIfMissing: true,
      })?.value;
      if (nature === 'THERMAL') {
        thermal = new ThermalSensor(node);
        await thermal.init();
      } else if (nature === 'CARDIAC_RYTHM') {
        cardiac = new CardiacRythmSensor(node);
        await cardiac.init();
      }
    }
    if (thermal) watch.thermalSensor = thermal;
    if (cardiac) watch.cardiacRythmSensor = cardiac;
  }

  /** The user the person is given to: the signed-in user itself when it is that user's node. */
  async findAssociatedUser(personId: string, scope?: ReadScope): Promise<User | undefined> {
    const model = await RestDriver.instance.models.query(userOfPersonQuery(createIdCK(personId)), scope);
    const node = model.node?.[0];
    if (!node) return undefined;
    const signedIn = ApplicationContext.instance.user;
    const user =
      signedIn && node.id === signedIn.node.id ? signedIn : RestDriver.instance.wiring.objects.user(node);
    this.user = user;
    return user;
  }

  /** The point of the node's first map view. */
  getGeoLoc(): PointType | undefined {
    return this.node.geolocation?.itemView?.[0]?.point ?? undefined;
  }

  /** The icon of the fixed value of "Presence" that the person's presence names, ignoring case. */
  getPresenceImage(): PictureView | undefined {
    const presence = required(
      this.propertyCreated('Presence').value,
      '"Presence" value of person ' + this.node.id,
    );
    const concept = required(this.concept, 'concept of person ' + this.node.id);
    const metaProperty = required(
      MetaPropertyUtil.findMetaPropertyByName('Presence', concept.metaProperty),
      '"Presence" meta-property of ' + concept.type,
    );
    const fixedValues = required(metaProperty.values?.fixedValues?.value, 'fixed values of "Presence"');
    const wanted = presence.toLowerCase();
    const chosen = fixedValues.find((v) => v.content?.toLowerCase() === wanted);
    if (!chosen) return undefined;
    return ResourcesManager.instance.pictureOf(required(chosen.icon, 'icon of presence ' + chosen.content));
  }
}
