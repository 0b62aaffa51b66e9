// Person selection page: a placeholder until the page itself lands.

import { ChildPageStatefulWidget, PagePlaceholder } from './child-page';

export class PersonSelectorPage extends ChildPageStatefulWidget {
  readonly title = 'Person selection';

  view() {
    return <PagePlaceholder title={this.title} />;
  }
}
