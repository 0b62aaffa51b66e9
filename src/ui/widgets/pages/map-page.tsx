// Map page: a placeholder until the page itself lands.

import { ChildPageStatefulWidget, PagePlaceholder } from './child-page';

export class MapPage extends ChildPageStatefulWidget {
  readonly title = 'Map';

  view() {
    return <PagePlaceholder title={this.title} />;
  }
}
