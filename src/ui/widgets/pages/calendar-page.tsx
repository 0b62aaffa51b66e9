// Tasks page: a placeholder until the page itself lands.

import { ChildPageStatefulWidget, PagePlaceholder } from './child-page';

export class CalendarPage extends ChildPageStatefulWidget {
  readonly title = 'Tasks';

  view() {
    return <PagePlaceholder title={this.title} />;
  }
}
