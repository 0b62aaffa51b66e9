// The watch simulator: the watch of the person played, created with its two body sensors and
// started, then played: continuous signals on both sensors and one specific body measurement.

import { ContinuousSignals } from '../../../core/utils/continuous-signal';
import { ChildPageStatefulWidget } from './child-page';
import { WatchSimulatorView } from './watch/watch-simulator-view';

export class WatchSimulatorPage extends ChildPageStatefulWidget {
  readonly title = 'Watch Simulator';

  // The simulation parameters keep their values from one visit to the next.
  temperature = 37.6;
  temperatureNoise = 1.0;
  temperatureFrequency = 1000;
  temperatureRunning = false;
  cardiacRythm = 80;
  cardiacNoise = 5.0;
  cardiacFrequency = 300;
  cardiacRunning = false;

  /** The signals go on while the tester is on other pages. */
  readonly signals = new ContinuousSignals();
  /** The creation under way, if any: one press makes one watch, whatever page is on show meanwhile. */
  creation: Promise<void> | undefined;

  view() {
    return <WatchSimulatorView page={this} />;
  }
}
