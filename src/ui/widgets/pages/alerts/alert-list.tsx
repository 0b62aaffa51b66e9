// The list of the alerts page: the holder's alerts, the one added last first, with a refresh
// button; a picture and a line when there is none.

import EditIcon from '@mui/icons-material/Edit';
import RefreshIcon from '@mui/icons-material/Refresh';
import {
  Box,
  Card,
  IconButton,
  List,
  ListItem,
  ListItemAvatar,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import { green, grey, orange, red } from '@mui/material/colors';
import { useTheme, type Theme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { AlertStatus, type Alert } from '../../../../core/bo/alert';
import { AlertProvider } from '../../../../core/holders/alert-provider';
import { isAwaitingValidation } from '../../../../core/operations/alerts';
import { Log } from '../../../../core/utils/log';
import type { DateTime } from '../../../../records/datetime';
import { useInterfaceContext, type PageChange } from '../../../interface-context';
import { useRedrawCounter } from '../../../redraw';
import { PictureImage } from '../../picture-view';
import { useHolder } from '../../providers/holders';
import { openAlertForm } from './open-alert-form';
import { printLine } from '../../../../platform/console';

/**
 * Without a leading slash, because it is appended to the build's base URL.
 */
export const NO_ALERT_ASSET = 'assets/images/no_alert.png';
export const NO_ALERT_TEXT = 'No alerts added yet...';

/**
 * Both formatters are made once for the module, since building one costs far more than using it.
 * The locale is fixed, and with no time zone given they print in the device's own.
 */
const DATE = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric' });
const TIME = new Intl.DateTimeFormat('en-US', {
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** "Mar 3, 2024 09:05:02"; empty without a date. */
export function createdAtText(date: DateTime | undefined): string {
  if (!date) return '';
  const at = date.toDate();
  // Formatting an invalid date throws a RangeError, so it is caught here and shown as no date.
  if (Number.isNaN(at.getTime())) return '';
  return DATE.format(at) + ' ' + TIME.format(at);
}

export type TileKind = 'obsolete' | 'awaitingValidation' | 'default';

export function tileKindOf(alert: Alert): TileKind {
  // Tested first, so an obsolete alert whose node still awaits validation gets the obsolete tint.
  if (alert.status === AlertStatus.OBSOLETE) return 'obsolete';
  if (isAwaitingValidation(alert.actuality.node)) return 'awaitingValidation';
  return 'default';
}

// Light tints, so that the red and green titles read on them at 4.5:1 in both themes.
const TILE_BACKGROUND: Record<TileKind, string | undefined> = {
  obsolete: red[100],
  awaitingValidation: orange[100],
  default: undefined,
};

/** A row's colours: its tile (none: the card's own), and its title and subtitle on it. */
export function rowColours(kind: TileKind, viewed: boolean, theme: Theme) {
  const tile = TILE_BACKGROUND[kind];
  // A tinted tile counts as a light background whatever the theme. In the dark theme a viewed
  // obsolete row therefore has a green[900] title on red[100], while a viewed default row has
  // green[300] on the card's dark colour.
  const light = tile !== undefined || theme.palette.mode === 'light';
  return {
    tile,
    title: light ? (viewed ? green[900] : red[900]) : viewed ? green[300] : red[300],
    subtitle: tile !== undefined ? grey[800] : light ? grey[700] : grey[400],
  };
}

function nameOf(alert: Alert): string {
  return alert.actuality.node.property?.find((p) => p.name === 'name')?.value ?? '';
}

/**
 * Runs while a row is drawn: an alert whose date cannot be read gets an empty subtitle instead of
 * breaking the whole list.
 */
function createdAtOf(alert: Alert): string {
  try {
    return createdAtText(alert.actuality.getCreatedAtDate());
  } catch {
    return '';
  }
}

/**
 * As with the date, a failure costs only this row's picture; PictureImage is then given undefined.
 */
function pictureOf(alert: Alert) {
  try {
    return alert.actuality.getImage({ width: 24, height: 24 });
  } catch {
    return undefined;
  }
}

export function AlertListItem({ alert, onChangePage }: { alert: Alert; onChangePage: PageChange }) {
  const context = useInterfaceContext();
  const theme = useTheme();
  // The row has its own counter, so marking it viewed redraws this row without the rest of the
  // list.
  const [, redraw] = useRedrawCounter();
  const kind = tileKindOf(alert);
  const tinted = kind !== 'default';
  const colours = rowColours(kind, alert.viewed, theme);
  const picture = pictureOf(alert);
  return (
    <Card
      component="li"
      data-testid="alert-row"
      data-alert-id={alert.actuality.node.id ?? ''}
      data-tile={kind}
      data-viewed={alert.viewed ? 'true' : 'false'}
      sx={{ mx: 1, my: 0.75 }}
    >
      <ListItem
        component="div"
        sx={{ bgcolor: colours.tile, minHeight: 64, pr: 1 }}
        secondaryAction={
          <IconButton
            edge="end"
            aria-label={'Edit ' + nameOf(alert)}
            onClick={() => {
              // This writes to the alert object shared with the holder, which React does not
              // observe; the redraw that follows brings out the green, struck-through title.
              alert.viewed = true;
              redraw();
              // The form receives the id and not the object, and looks the alert up in the holder
              // when it opens.
              openAlertForm(context, { editing: true, id: alert.actuality.node.id ?? '', onChangePage });
            }}
            sx={{ width: 48, height: 48, color: tinted ? grey[900] : undefined }}
          >
            <EditIcon />
          </IconButton>
        }
      >
        <ListItemAvatar sx={{ minWidth: 40 }}>
          <Box sx={{ width: 24, height: 24 }}>
            <PictureImage view={picture} />
          </Box>
        </ListItemAvatar>
        <ListItemText
          sx={{ pr: 5 }}
          primary={nameOf(alert)}
          secondary={createdAtOf(alert)}
          slotProps={{
            primary: {
              noWrap: true,
              sx: {
                fontSize: 16,
                color: colours.title,
                textDecoration: alert.viewed ? 'line-through' : 'none',
              },
            },
            secondary: {
              noWrap: true,
              sx: {
                fontSize: 14,
                minHeight: '1.43em',
                color: colours.subtitle,
              },
            },
          }}
        />
      </ListItem>
    </Card>
  );
}

export function AlertList({ onChangePage }: { onChangePage: PageChange }) {
  const alerts = useHolder(AlertProvider);
  const [, redraw] = useRedrawCounter();
  // The ref changes at once, while state changes only at the next drawing, so a second press in
  // between is stopped by the ref. The state is there for the button's busy attributes.
  const refreshing = useRef(false);
  const [busy, setBusy] = useState(false);

  const refresh = () => {
    if (refreshing.current) return;
    refreshing.current = true;
    setBusy(true);
    // The rejection handler turns a failure into a normal end, so the chain itself does not reject
    // when a refresh fails, and the final step runs in both cases.
    alerts
      .refreshAlertsList()
      .then(
        () => {
          printLine('Refresh button clicked!');
        },
        // A failed refresh leaves the rows as they were and lets the button be pressed again.
        (e: unknown) => Log.instance.info('Alerts not refreshed: ' + String(e)),
      )
      .finally(() => {
        // Released whatever the outcome; if it stayed set, every later press would return at the
        // guard.
        refreshing.current = false;
        setBusy(false);
        redraw();
      });
  };

  // Tested at each drawing, so the picture gives way to the list as soon as the holder has an
  // alert and the page is redrawn.
  if (alerts.alerts.length === 0) {
    return (
      <Stack
        data-testid="no-alert"
        sx={{ alignItems: 'center', justifyContent: 'center', flexGrow: 1, px: 2, py: 2, gap: '30px' }}
      >
        <Box
          component="img"
          src={import.meta.env.BASE_URL + NO_ALERT_ASSET}
          alt=""
          sx={{ height: 'calc((100dvh - 56px) / 2)', maxWidth: '100%', aspectRatio: '1', objectFit: 'cover' }}
        />
        <Typography sx={{ fontSize: 16, textAlign: 'center' }}>{NO_ALERT_TEXT}</Typography>
      </Stack>
    );
  }
  // Copied first, because reverse works in place and would reorder the holder's own array. With
  // three alerts the top row has i = 0 and key number 2; after a fourth is added at the end it has
  // i = 1, and 4 - 1 - 1 is still 2, so the row keeps its state. The id in the key gives a new row
  // when another alert takes the same place.
  const rows = [...alerts.alerts].reverse();
  return (
    <Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pt: 1 }}>
        <IconButton
          aria-label="Refresh"
          onClick={refresh}
          aria-busy={busy}
          data-refreshing={busy ? 'true' : 'false'}
          sx={{ width: 48, height: 48 }}
        >
          <RefreshIcon />
        </IconButton>
      </Box>
      <List data-testid="alert-list" disablePadding sx={{ pb: 11 }}>
        {rows.map((alert, i) => (
          // Keyed by the place in the holder's list, so a row keeps its key when alerts are added.
          <AlertListItem
            key={rows.length - 1 - i + ':' + String(alert.actuality.node.id)}
            alert={alert}
            onChangePage={onChangePage}
          />
        ))}
      </List>
    </Box>
  );
}
