// Sensors Controllers page: a placeholder until the page itself lands.

import { ChildPageStatefulWidget, PagePlaceholder } from './child-page';

export class SensorsControllersPage extends ChildPageStatefulWidget {
  readonly title = 'Sensors Controllers';

  view() {
    return <PagePlaceholder title={this.title} />;
  }
}
