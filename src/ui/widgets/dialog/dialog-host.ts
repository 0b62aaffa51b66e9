// Dialogs open on the route stack of the interface context they are shown over, so core code can
// open them without React.

import type { InterfaceContext } from '../../../core/ports/interface-context';
import type { RouteStack } from '../../navigation/route-stack';

/** An interface context of this app: it carries the route stack of its root. */
export interface RoutedContext extends InterfaceContext {
  readonly routes: RouteStack;
}

export function routesOf(context: InterfaceContext): RouteStack {
  const routes = (context as Partial<RoutedContext>).routes;
  if (!routes) throw new Error('This interface context has no dialog host');
  return routes;
}
