// Watch Simulator page: a placeholder until the page itself lands.

import { ChildPageStatefulWidget, PagePlaceholder } from './child-page';

export class WatchSimulatorPage extends ChildPageStatefulWidget {
  readonly title = 'Watch Simulator';

  view() {
    return <PagePlaceholder title={this.title} />;
  }
}
