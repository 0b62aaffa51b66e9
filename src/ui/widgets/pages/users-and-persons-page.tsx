// Users page: a placeholder until the page itself lands.

import { ChildPageStatefulWidget, PagePlaceholder } from './child-page';

export class UsersAndPersonsPage extends ChildPageStatefulWidget {
  readonly title = 'Users';

  view() {
    return <PagePlaceholder title={this.title} />;
  }
}
