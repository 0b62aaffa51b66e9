// Endpoints Controllers page: a placeholder until the page itself lands.

import { ChildPageStatefulWidget, PagePlaceholder } from './child-page';

export class EndpointsControllersPage extends ChildPageStatefulWidget {
  readonly title = 'Endpoints Controllers';

  view() {
    return <PagePlaceholder title={this.title} />;
  }
}
