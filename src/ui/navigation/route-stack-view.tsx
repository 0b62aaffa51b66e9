// Draws the route stack over the shell, oldest first so the newest is on top.

import { Fragment, useSyncExternalStore } from 'react';
import type { RouteStack } from './route-stack';

export function RouteStackView({ routes }: { routes: RouteStack }) {
  useSyncExternalStore(routes.subscribe, routes.getVersion);
  return (
    <>
      {routes.entries.map((entry) => (
        <Fragment key={entry.id}>{entry.render((result) => routes.close(entry.id, result))}</Fragment>
      ))}
    </>
  );
}
