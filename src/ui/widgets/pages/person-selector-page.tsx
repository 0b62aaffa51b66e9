// Person selection: the ACTIVE persons of the use case, asked again at each drawing (and at each
// change of the map markers), and the choice of the person the signed-in user plays, which then
// shows the map. A press while an attachment runs is ignored, so one press gives one attachment.

import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import {
  Box,
  IconButton,
  LinearProgress,
  List,
  ListItem,
  ListItemAvatar,
  ListItemText,
  Paper,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { Person } from '../../../core/bo/domains/collaborative/person';
import { MarkerProvider } from '../../../core/holders/marker-provider';
import {
  getPersons,
  nameOf,
  pictureOf,
  playPerson,
  realUserOf,
  selectedCollaborationName,
  selectedKnowledgeSpaceName,
} from '../../../core/operations/people';
import type { DialogMessage } from '../../../core/ports/dialog-port';
import type { InterfaceContext } from '../../../core/ports/interface-context';
import { Log } from '../../../core/utils/log';
import { useChildPageState } from '../../interface-context';
import { FirstLoadView, useFirstLoad } from '../first-load';
import { useHolder } from '../providers/holders';
import { ChildPageStatefulWidget } from './child-page';
import { EntryPicture } from './persons-and-users-list/card-list';
import { UsecaseLine } from '../usecase-line';

export const NOT_AFFECTED = 'Not Affected';

export function replaceUserQuestion(person: Person, userName: string): DialogMessage {
  return [
    { serverText: nameOf(person) },
    ' is already attached to ',
    { serverText: userName },
    '. Do you want replace this user?',
  ];
}

export class PersonSelectorPage extends ChildPageStatefulWidget {
  readonly title = 'Person selection';
  /** The press whose attachment runs; presses meanwhile are ignored. */
  private pending: Person | undefined;

  view() {
    return <PersonSelectorView page={this} />;
  }

  get attaching(): boolean {
    return this.pending !== undefined;
  }

  /**
   * Asks first when the person is played by another user; then attaches the signed-in user and
   * shows the map. A failure leaves the page as it was, unreported.
   */
  async select(person: Person, context: InterfaceContext, changed: () => void): Promise<void> {
    if (this.pending) return;
    this.pending = person;
    changed();
    try {
      const user = realUserOf(person);
      if (user) {
        let yes = false;
        await context.dialogs.showConfirm(replaceUserQuestion(person, nameOf(user)), () => (yes = true));
        if (!yes) return;
      }
      await playPerson(person, context);
      this.onChangePage('map');
    } catch (e) {
      Log.instance.error('Person not chosen: ' + String(e), e, e instanceof Error ? e.stack : undefined);
    } finally {
      this.pending = undefined;
      changed();
    }
  }
}

function PersonSelectorView({ page }: { page: PersonSelectorPage }) {
  const state = useChildPageState();
  const markers = useHolder(MarkerProvider);
  const [persons, setPersons] = useState<Person[] | undefined>(undefined);
  const [, setShown] = useState(0);
  const drawing = `${state.redrawCount}/${markers.version}`;

  // One request per drawing; the latest answer is shown, a failure keeps what is on show (a failed
  // first load shows its failure and a Retry).
  const latest = useRef(0);
  const load = useFirstLoad(state.context);
  useEffect(() => {
    const asked = ++latest.current;
    getPersons().then(
      (found) => {
        if (asked !== latest.current) return;
        setPersons(found);
        load.answered();
      },
      (e: unknown) => {
        if (asked === latest.current) load.failed(e, 'Persons not loaded');
      },
    );
  }, [drawing, load]);

  if (!persons) {
    return (
      <FirstLoadView load={load} onRetry={() => state.redraw()}>
        {null}
      </FirstLoadView>
    );
  }
  const busy = page.attaching;
  const changed = () => {
    if (state.mounted) setShown((n) => n + 1);
  };
  return (
    <Box data-testid="person-selector" sx={{ maxWidth: 720, mx: 'auto', p: 2 }}>
      <Paper sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, mb: 1 }} elevation={2}>
        <AccountCircleIcon sx={{ fontSize: 48 }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="h6" component="h1">
            Choose Person
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
            <UsecaseLine
              knowledgeSpace={selectedKnowledgeSpaceName()}
              collaboration={selectedCollaborationName()}
            />
          </Typography>
        </Box>
      </Paper>
      <Box sx={{ height: 4 }}>{busy && <LinearProgress aria-label="Attaching" />}</Box>
      <List aria-label="Persons">
        {persons.map((person, i) => {
          const name = nameOf(person);
          const user = realUserOf(person);
          return (
            <ListItem
              key={i}
              data-testid="person-row"
              secondaryAction={
                <IconButton
                  edge="end"
                  aria-label={'Choose ' + name}
                  disabled={busy}
                  onClick={() => void page.select(person, state.context, changed)}
                  sx={{ width: 48, height: 48 }}
                >
                  <TouchAppIcon />
                </IconButton>
              }
            >
              <ListItemAvatar>
                <EntryPicture picture={pictureOf(person, { width: 40, height: 40 })} size={40} />
              </ListItemAvatar>
              <ListItemText
                primary={name}
                secondary={user ? nameOf(user) : NOT_AFFECTED}
                slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
              />
            </ListItem>
          );
        })}
      </List>
    </Box>
  );
}
