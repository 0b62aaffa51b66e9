// The bar over every shell page: the logo and title and, while a user is signed in, the menu with
// the counters of the alerts and tasks not yet viewed.

import MenuIcon from '@mui/icons-material/Menu';
import {
  AppBar,
  Badge,
  Divider,
  IconButton,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  Toolbar,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { PageKey } from '../../../core/page-key';
import type { ApplicationContext } from '../../../core/application-context';
import { AlertProvider } from '../../../core/holders/alert-provider';
import { BadgesManagerProvider } from '../../../core/holders/badges-manager-provider';
import { TaskProvider } from '../../../core/holders/task-provider';
import type { User } from '../../../core/bo/domains/system/user';
import type { PageChange } from '../../interface-context';
import { MENU_ITEMS, type MenuCounter } from '../../page-table';
import { RedrawableState, useRedrawCounter } from '../../redraw';
import { useHolder } from '../providers/holders';

export { TWEET_LOGO_ASSET } from '../../page-table';
export const LOGO_ASSET = 'assets/images/logo-app.png';

const asset = (path: string) => import.meta.env.BASE_URL + path;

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
        <img src={asset(LOGO_ASSET)} alt="" height={40} style={{ marginRight: 12 }} />
        <Typography variant="h6" component="div" sx={{ flexGrow: 1 }} data-testid="app-title">
          {applicationContext.bootstrapInfo?.name}
        </Typography>
        {menu}
      </Toolbar>
    </AppBar>
  );
}

interface AppMenuProps {
  user: User;
  total: number;
  showTotal: boolean;
  count: (counter: MenuCounter) => number;
  /** Whether the list behind the counter was non-empty at the last drawing. */
  show: (counter: MenuCounter) => boolean;
  onSelectedMenu: (key: PageKey) => void;
}

function CountBadge({ count, show, children }: { count: number; show: boolean; children: ReactNode }) {
  return (
    <Badge
      badgeContent={count}
      showZero
      invisible={!show}
      color="error"
      anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
      slotProps={{ badge: { 'data-testid': 'count-badge' } as object }}
    >
      {children}
    </Badge>
  );
}

function AppMenu(props: AppMenuProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const { user } = props;
  // Built each time the menu opens.
  const admin = anchor ? user.isAdmin() : false;
  const items = anchor
    ? MENU_ITEMS.map((item) => {
        const icon = item.icon(user);
        return {
          ...item,
          enabled: admin || !item.adminOnly,
          icon: item.counter ? (
            <CountBadge count={props.count(item.counter)} show={props.show(item.counter)}>
              {icon}
            </CountBadge>
          ) : (
            icon
          ),
        };
      })
    : [];

  return (
    <>
      <IconButton
        ref={buttonRef}
        color="inherit"
        aria-label="Menu"
        edge="end"
        onClick={() => setAnchor(buttonRef.current)}
      >
        <CountBadge count={props.total} show={props.showTotal}>
          <MenuIcon />
        </CountBadge>
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {items.flatMap((item, i) => [
          ...(i > 0 ? [<Divider key={'divider-' + item.key} />] : []),
          <MenuItem
            key={item.key}
            disabled={!item.enabled}
            data-menu-key={item.key}
            onClick={() => {
              setAnchor(null);
              props.onSelectedMenu(item.key);
            }}
          >
            <ListItemIcon>{item.icon}</ListItemIcon>
            <ListItemText>{item.label}</ListItemText>
          </MenuItem>,
        ])}
      </Menu>
    </>
  );
}
