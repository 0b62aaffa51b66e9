// Map page: a placeholder until the page itself lands.

import { ChildPageStatefulWidget } from './child-page';
import { LivePagePlaceholder } from './live-page';

export class MapPage extends ChildPageStatefulWidget {
  readonly title = 'Map';

  view() {
    return <LivePagePlaceholder title={this.title} />;
  }
}
