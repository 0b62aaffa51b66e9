// Settings page: a placeholder until the page itself lands.

import { ChildPageStatefulWidget, PagePlaceholder } from './child-page';

export class SettingPage extends ChildPageStatefulWidget {
  readonly title = 'Settings';

  view() {
    return <PagePlaceholder title={this.title} />;
  }
}
