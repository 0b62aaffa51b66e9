// Use case selection page: a placeholder until the page itself lands.

import { ChildPageStatefulWidget, PagePlaceholder } from './child-page';

export class UsecaseSelectorPage extends ChildPageStatefulWidget {
  readonly title = 'Use case selection';

  view() {
    return <PagePlaceholder title={this.title} />;
  }
}
