// Alerts page: a placeholder until the page itself lands.

import { ChildPageStatefulWidget } from './child-page';
import { LivePagePlaceholder } from './live-page';

export class AlertPage extends ChildPageStatefulWidget {
  readonly title = 'Alerts';

  view() {
    return <LivePagePlaceholder title={this.title} />;
  }
}
