// Tweet Simulator page: a placeholder until the page itself lands.

import { ChildPageStatefulWidget, PagePlaceholder } from './child-page';

export class TweetSimulatorPage extends ChildPageStatefulWidget {
  readonly title = 'Tweet Simulator';

  view() {
    return <PagePlaceholder title={this.title} />;
  }
}
