// Tasks page: a placeholder until the page itself lands.

import { ChildPageStatefulWidget } from './child-page';
import { LivePagePlaceholder } from './live-page';

export class CalendarPage extends ChildPageStatefulWidget {
  readonly title = 'Tasks';

  view() {
    return <LivePagePlaceholder title={this.title} />;
  }
}
