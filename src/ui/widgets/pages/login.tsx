// The sign-in page: a placeholder until the page itself lands. Its object keeps the typed texts
// across visits and runs the shell's sign-in completion.

import type { PageChange } from '../../interface-context';
import { ChildPageStatefulWidget, PagePlaceholder } from './child-page';

export class Login extends ChildPageStatefulWidget {
  readonly title = 'Login';

  constructor(
    onChangePage: PageChange,
    public login: string,
    public password: string,
    readonly onLogin: () => Promise<void>,
  ) {
    super(onChangePage);
  }

  view() {
    return <PagePlaceholder title={this.title} />;
  }
}
