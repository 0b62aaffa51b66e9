// Alerts page: a placeholder until the page itself lands.

import { ChildPageStatefulWidget, PagePlaceholder } from './child-page';

export class AlertPage extends ChildPageStatefulWidget {
  readonly title = 'Alerts';

  view() {
    return <PagePlaceholder title={this.title} />;
  }
}
