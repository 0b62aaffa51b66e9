// My Profile page: a placeholder until the page itself lands.

import { ChildPageStatefulWidget, PagePlaceholder } from './child-page';

export class MyProfilePage extends ChildPageStatefulWidget {
  readonly title = 'My Profile';

  view() {
    return <PagePlaceholder title={this.title} />;
  }
}
