// The tweet simulator: a tweet written on the phone and sent to every tweet connector of the
// platform at once.

import { ChildPageStatefulWidget } from './child-page';
import { TweetSimulatorView } from './tweet-simulator/tweet-simulator-view';

export class TweetSimulatorPage extends ChildPageStatefulWidget {
  readonly title = 'Tweet Simulator';

  view() {
    return <TweetSimulatorView />;
  }
}
