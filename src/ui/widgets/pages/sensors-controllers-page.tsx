// The sensors controllers: the tester picks one of the platform's sensors by kind and sends it
// measurements, alarms, tweets, messages and pictures as sensor events.

import { ChildPageStatefulWidget } from './child-page';
import { SensorsControllersView } from './sensors/sensors-controllers-view';

export class SensorsControllersPage extends ChildPageStatefulWidget {
  readonly title = 'Sensors Controllers';

  view() {
    return <SensorsControllersView />;
  }
}
