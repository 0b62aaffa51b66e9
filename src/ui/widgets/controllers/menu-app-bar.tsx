// The bar over every shell page: the logo and title and, while a user is signed in, the menu with
// the counters of the alerts and tasks not yet viewed.

import { AppBar, Toolbar, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import type { ApplicationContext } from '../../../core/application-context';
import { AlertProvider } from '../../../core/holders/alert-provider';
import { BadgesManagerProvider } from '../../../core/holders/badges-manager-provider';
import { TaskProvider } from '../../../core/holders/task-provider';
import type { PageChange } from '../../interface-context';
import type { MenuCounter } from '../../page-table';
import { RedrawableState, useRedrawCounter } from '../../redraw';
import { useHolder } from '../providers/holders';
import { lazyPart } from '../../loader';

export { TWEET_LOGO_ASSET } from '../../page-table';
export const LOGO_ASSET = 'assets/images/logo-app.png';

const asset = (path: string) => import.meta.env.BASE_URL + path;

// Nobody signed out needs the menu: it comes with its own chunk.
const AppMenu = lazyPart(() => import('./app-menu'), { pick: (m) => m.AppMenu, waiting: null });

interface MenuAppBarProps {
  applicationContext: ApplicationContext;
  onChangePage: PageChange;
}

/** The menu bar's state as other parts redraw it. */
class MenuAppBarState extends RedrawableState {
  mounted = false;
}

export function MenuAppBar({ applicationContext, onChangePage }: MenuAppBarProps) {
  const [, bump] = useRedrawCounter();
  const [state] = useState(() => new MenuAppBarState(bump));
  useEffect(() => {
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, [state]);
  // Registered at each drawing; the registration stays after the bar is gone.
  useEffect(() => {
    applicationContext.menuAppBarState = state;
  });

  const badges = useHolder(BadgesManagerProvider);
  const alerts = useHolder(AlertProvider, { listen: false });
  const tasks = useHolder(TaskProvider, { listen: false });

  const user = applicationContext.user;
  const signedIn = user !== undefined && user.connected;
  let menu: ReactNode = null;
  if (signedIn) {
    const unseen: Record<MenuCounter, number> = {
      alertsNotView: alerts.getAlertsNotView().length,
      tasksNotView: tasks.getTasksNotView().length,
    };
    const counters = Object.keys(unseen) as MenuCounter[];
    // Written while drawing, so silently.
    for (const counter of counters) badges.addBadge(counter, unseen[counter]);
    menu = (
      <AppMenu
        user={user}
        total={counters.reduce((sum, counter) => sum + badges.count(counter), 0)}
        showTotal={counters.some((counter) => unseen[counter] > 0)}
        count={(counter) => badges.count(counter)}
        show={(counter) => unseen[counter] > 0}
        onSelectedMenu={(key) => onChangePage(key)}
      />
    );
  }

  return (
    <AppBar position="static" data-testid="menu-app-bar">
      <Toolbar>
        <img src={asset(LOGO_ASSET)} alt="" width={40} height={40} style={{ marginRight: 12 }} />
        <Typography variant="h6" component="div" sx={{ flexGrow: 1 }} data-testid="app-title">
          {applicationContext.bootstrapInfo?.name}
        </Typography>
        {menu}
      </Toolbar>
    </AppBar>
  );
}
