// The menu of a signed-in user, loaded with the first drawing of the bar after a sign-in: the
// menu button with the count of what is not yet viewed, and the items of the page table.

import MenuIcon from '@mui/icons-material/Menu';
import { Badge, Divider, IconButton, ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import type { PageKey } from '../../../core/page-key';
import type { User } from '../../../core/bo/domains/system/user';
import { MENU_ITEMS, type MenuCounter } from '../../page-table';

export interface AppMenuProps {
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

export function AppMenu(props: AppMenuProps) {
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
