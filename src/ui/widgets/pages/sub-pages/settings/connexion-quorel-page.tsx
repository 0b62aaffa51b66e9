// The server connection page, a named route over the shell: a placeholder until the page itself lands.

import { PagePlaceholder } from '../../child-page';

export class ConnexionQuorelPage {
  readonly title = 'Quorel connexion';

  view() {
    return <PagePlaceholder title={this.title} />;
  }
}
