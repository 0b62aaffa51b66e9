// GPS settings page, a named route over the shell: a placeholder until the page itself lands.

import type { ApplicationContext } from '../../../../../core/application-context';
import { PagePlaceholder } from '../../child-page';

export class GpsPage {
  readonly title = 'GPS settings';

  constructor(readonly applicationContext: ApplicationContext) {}

  view() {
    return <PagePlaceholder title={this.title} />;
  }
}
