// The bar over every shell page: the logo and title and, while a user is signed in, the menu with
// the counters of the alerts and tasks not yet viewed.

import DevicesIcon from '@mui/icons-material/Devices';
import GroupIcon from '@mui/icons-material/Group';
import LogoutIcon from '@mui/icons-material/Logout';
import MapIcon from '@mui/icons-material/Map';
import MenuIcon from '@mui/icons-material/Menu';
import SensorsIcon from '@mui/icons-material/Sensors';
import SettingsIcon from '@mui/icons-material/Settings';
import TaskIcon from '@mui/icons-material/Task';
import WarningIcon from '@mui/icons-material/Warning';
import WatchIcon from '@mui/icons-material/Watch';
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
import type { ApplicationContext } from '../../../core/application-context';
import { AlertProvider } from '../../../core/holders/alert-provider';
import { BadgesManagerProvider } from '../../../core/holders/badges-manager-provider';
import { TaskProvider } from '../../../core/holders/task-provider';
import type { RedrawHandle } from '../../../core/ports/child-page-state';
import type { SignedInUser } from '../../../core/ports/signed-in-user';
import type { PageChange } from '../../interface-context';
import { useHolder } from '../providers/holders';

export const LOGO_ASSET = 'assets/images/logo-app.png';
export const TWEET_LOGO_ASSET = 'assets/images/sensors/twitter-x-logo.webp';

const asset = (path: string) => import.meta.env.BASE_URL + path;

interface MenuAppBarProps {
  applicationContext: ApplicationContext;
  onChangePage: PageChange;
}

/** The menu bar's state as other parts redraw it. */
class MenuAppBarState implements RedrawHandle {
  mounted = false;

  constructor(private readonly bump: () => void) {}

  redraw(change?: () => void): void {
    change?.();
    if (this.mounted) this.bump();
  }
}

export function MenuAppBar({ applicationContext, onChangePage }: MenuAppBarProps) {
  const [, setRedraws] = useState(0);
  const [state] = useState(() => new MenuAppBarState(() => setRedraws((n) => n + 1)));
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
    const alertsNotView = alerts.getAlertsNotView();
    const tasksNotView = tasks.getTasksNotView();
    // Written while drawing, so silently.
    badges.addBadge('alertsNotView', alertsNotView.length);
    badges.addBadge('tasksNotView', tasksNotView.length);
    menu = (
      <AppMenu
        user={user}
        total={badges.count('alertsNotView') + badges.count('tasksNotView')}
        showTotal={alertsNotView.length > 0 || tasksNotView.length > 0}
        tasksCount={badges.count('tasksNotView')}
        showTasks={tasksNotView.length > 0}
        alertsCount={badges.count('alertsNotView')}
        showAlerts={alertsNotView.length > 0}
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
  user: SignedInUser;
  total: number;
  showTotal: boolean;
  tasksCount: number;
  showTasks: boolean;
  alertsCount: number;
  showAlerts: boolean;
  onSelectedMenu: (key: string) => void;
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
  const admin = anchor ? user.isAdmin() : false;
  const picture = anchor ? user.getImage() : undefined;

  const items: { label: string; key: string; icon: ReactNode; enabled: boolean }[] = [
    {
      label: 'My Profile',
      key: 'my_profile',
      icon: picture ? <img src={picture.url} alt="" width={24} height={24} /> : null,
      enabled: true,
    },
    { label: 'Map', key: 'map', icon: <MapIcon />, enabled: true },
    {
      label: 'Tasks',
      key: 'tasks',
      icon: (
        <CountBadge count={props.tasksCount} show={props.showTasks}>
          <TaskIcon />
        </CountBadge>
      ),
      enabled: true,
    },
    {
      label: 'Alerts',
      key: 'alerts',
      icon: (
        <CountBadge count={props.alertsCount} show={props.showAlerts}>
          <WarningIcon />
        </CountBadge>
      ),
      enabled: true,
    },
    { label: 'Users', key: 'users', icon: <GroupIcon />, enabled: true },
    {
      label: 'Tweet Simulator',
      key: 'tweet',
      icon: <img src={asset(TWEET_LOGO_ASSET)} alt="" width={24} height={24} />,
      enabled: true,
    },
    { label: 'Watch Simulator', key: 'watch', icon: <WatchIcon />, enabled: true },
    { label: 'Sensors Controllers', key: 'sensors', icon: <SensorsIcon />, enabled: admin },
    { label: 'Endpoints Controllers', key: 'endpoints', icon: <DevicesIcon />, enabled: admin },
    { label: 'Settings', key: 'settings', icon: <SettingsIcon />, enabled: true },
    { label: 'Disconnect', key: 'disconnect', icon: <LogoutIcon />, enabled: true },
  ];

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
