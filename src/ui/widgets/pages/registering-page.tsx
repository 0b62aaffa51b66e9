// The registration page: a new account from a form of the system user's fields, then the sign-in.

import { ChildPageStatefulWidget } from './child-page';
import { RegisteringView } from './sub-pages/registering/registering-view';

export class RegisteringPage extends ChildPageStatefulWidget {
  readonly title = 'Registering';

  view() {
    return <RegisteringView onChangePage={this.onChangePage} />;
  }
}
