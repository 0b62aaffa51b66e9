// Theme page, a named route over the shell: a placeholder until the page itself lands.

import type { ApplicationContext } from '../../../../../core/application-context';
import { PagePlaceholder } from '../../child-page';

export class ThemePage {
  readonly title = 'Theme';

  constructor(readonly applicationContext: ApplicationContext) {}

  view() {
    return <PagePlaceholder title={this.title} />;
  }
}
