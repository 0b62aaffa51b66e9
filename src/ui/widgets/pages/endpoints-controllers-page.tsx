// The endpoints controllers page: a tester plays the platform's mock endpoints, loading pictures
// into a mock photo camera. Only an administrator may use it. What it shows starts afresh at
// each visit.

import { ChildPageStatefulWidget } from './child-page';
import { EndpointsControllersView } from './endpoints/endpoints-controllers-view';

export class EndpointsControllersPage extends ChildPageStatefulWidget {
  readonly title = 'Endpoints Controllers';

  view() {
    return <EndpointsControllersView />;
  }
}
