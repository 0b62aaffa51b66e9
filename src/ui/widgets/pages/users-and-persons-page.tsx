// Users page: the other users of the collaboration and the other persons of the use case, loaded
// at each drawing and handed to the person and user holders; in the real world, the persons only.

import GroupIcon from '@mui/icons-material/Group';
import PersonIcon from '@mui/icons-material/Person';
import { AppBar, Box, Tab, Tabs, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { PersonProvider } from '../../../core/holders/person-provider';
import { UserProvider } from '../../../core/holders/user-provider';
import {
  REAL_WORLD,
  getOthersPersonsAndUsers,
  selectedKnowledgeSpaceName,
  type OthersPersonsAndUsers,
} from '../../../core/operations/people';
import { FirstLoadView, useFirstLoad } from '../first-load';
import { ChildPageStatefulWidget } from './child-page';
import { useLivePageState } from './live-page';
import { PersonList } from './persons-and-users-list/person-list';
import { UserList } from './persons-and-users-list/user-list';

export class UsersAndPersonsPage extends ChildPageStatefulWidget {
  readonly title = 'Users';

  view() {
    return <UsersAndPersonsView />;
  }
}

/**
 * Smallest horizontal move, in clientX units, that changes the tab. The limit itself counts: 60
 * switches, 59 does not.
 */
const SWIPE_DISTANCE = 60;

/**
 * The answer stays undefined until a first load succeeds and is not cleared afterwards, which is
 * why a later failure leaves the lists drawn. The lists get no data as props; the answer only
 * decides whether they are drawn.
 */
function UsersAndPersonsView() {
  const state = useLivePageState();
  const [answer, setAnswer] = useState<OthersPersonsAndUsers | undefined>(undefined);
  const persons = state.context.holder(PersonProvider);
  const users = state.context.holder(UserProvider);

  const load = useFirstLoad(state.context);

  // A new load at each drawing; only the one started last is drawn. A failed first load shows its
  // failure and a Retry; a later one keeps the lists on show.
  useEffect(() => {
    // Each run of the effect has its own flag. If the answer of an earlier load arrives after a
    // redraw has begun another, its flag is already false and neither the holders nor the view
    // change.
    let current = true;
    getOthersPersonsAndUsers().then(
      (loaded) => {
        if (!current) return;
        // The holders are filled before setAnswer asks for the drawing that first mounts the
        // lists. They receive the full lists, the signed-in user included; leaving that user out
        // is left to excludeMe.
        persons.initialize(loaded.allPersons);
        users.initialize(loaded.allUsers);
        setAnswer(loaded);
        load.answered();
      },
      (e: unknown) => {
        if (current) load.failed(e, 'Users and persons not loaded');
      },
    );
    // Runs before the next load starts and when the page is left, so a late success or failure is
    // dropped in both cases.
    return () => {
      current = false;
    };
  }, [state.redrawCount, persons, users, load]);

  // Retry has no loading code of its own: it redraws, and the changed redrawCount makes the effect
  // run again.
  if (!answer)
    return (
      <FirstLoadView load={load} onRetry={() => state.redraw()}>
        {null}
      </FirstLoadView>
    );
  if (selectedKnowledgeSpaceName() === REAL_WORLD) {
    return (
      <Box data-testid="users-and-persons" sx={{ maxWidth: 720, mx: 'auto' }}>
        <PersonList excludeMe />
      </Box>
    );
  }
  return <UsersAndPersonsTabs title={selectedKnowledgeSpaceName() ?? ''} />;
}

function UsersAndPersonsTabs({ title }: { title: string }) {
  const [tab, setTab] = useState(0);
  // A ref rather than state, since noting where the finger came down needs no new drawing.
  const touchStart = useRef<number | undefined>(undefined);
  return (
    <Box data-testid="users-and-persons" sx={{ display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="default" elevation={1}>
        <Toolbar variant="dense">
          <Typography variant="h6" component="h1" noWrap>
            {title}
          </Typography>
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_e, value: number) => setTab(value)}
          variant="fullWidth"
          // The bar's own text colour: the primary colour would vanish on a primary bar.
          textColor="inherit"
          sx={{ '& .MuiTabs-indicator': { bgcolor: 'currentColor', height: 3 } }}
        >
          <Tab
            icon={<GroupIcon />}
            iconPosition="start"
            label="Users"
            id="users-tab"
            aria-controls="users-panel"
          />
          <Tab
            icon={<PersonIcon />}
            iconPosition="start"
            label="Persons"
            id="persons-tab"
            aria-controls="persons-panel"
          />
        </Tabs>
      </AppBar>
      <Box
        role="tabpanel"
        id={tab === 0 ? 'users-panel' : 'persons-panel'}
        aria-labelledby={tab === 0 ? 'users-tab' : 'persons-tab'}
        sx={{ width: '100%', maxWidth: 720, mx: 'auto', touchAction: 'pan-y' }}
        onTouchStart={(e) => (touchStart.current = e.touches[0]?.clientX)}
        onTouchEnd={(e) => {
          const start = touchStart.current;
          // When a finger is lifted it is no longer in touches; changedTouches still has it.
          const end = e.changedTouches[0]?.clientX;
          // Cleared before the early return, so an end without a matching start is ignored.
          touchStart.current = undefined;
          if (start === undefined || end === undefined) return;
          // From 300 to 100 gives -200 and shows the persons; from 100 to 140 gives 40 and changes
          // nothing. A swipe past either end sets the tab already shown, so there is no
          // wrap-around.
          if (end - start <= -SWIPE_DISTANCE) setTab(1);
          else if (end - start >= SWIPE_DISTANCE) setTab(0);
        }}
      >
        {tab === 0 ? <UserList excludeMe /> : <PersonList excludeMe />}
      </Box>
    </Box>
  );
}
