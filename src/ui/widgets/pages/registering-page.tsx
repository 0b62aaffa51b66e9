// Registering page: a placeholder until the page itself lands.

import { ChildPageStatefulWidget, PagePlaceholder } from './child-page';

export class RegisteringPage extends ChildPageStatefulWidget {
  readonly title = 'Registering';

  view() {
    return <PagePlaceholder title={this.title} />;
  }
}
