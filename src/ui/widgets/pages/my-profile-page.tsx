// My Profile page: the signed-in user, the use case and the person played, read afresh at each
// drawing; the switches of use case and of person, and the phone's GPS sensor of the person.

import LocationOnIcon from '@mui/icons-material/LocationOn';
import SwitchAccountIcon from '@mui/icons-material/SwitchAccount';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { Box, Button, CircularProgress, Paper, Stack, Typography } from '@mui/material';
import { blueGrey, purple } from '@mui/material/colors';
import { useState, type ReactNode } from 'react';
import { nameOf, pictureOf } from '../../../core/operations/people';
import {
  createIfNotExistAndStartGPSSensor,
  gpsSensorStarted,
  inDefaultUsecase,
  updateCurrentPosition,
} from '../../../core/operations/profile';
import { signedInUser } from '../../../core/operations/session';
import { PropertyUtil } from '../../../core/utils/property-util';
import { Log } from '../../../core/utils/log';
import type { PictureView } from '../../../core/utils/resources-manager';
import { ChildPageStatefulWidget } from './child-page';
import { useLivePageState } from './live-page';
import { EntryPicture } from './persons-and-users-list/card-list';
import { UsecaseLine } from '../usecase-line';

/**
 * Draws a header for the user, a second one outside the default use case, and the buttons below
 * them. What it shows comes from plain calls on the session rather than from React state, so a
 * change made elsewhere appears at the next drawing. The two switch buttons only ask the page
 * object to change page. A GPS press goes through runGps, which starts the operation, redraws when
 * it succeeds and then frees the button; the redraw asks gpsSensorStarted again, and that answer
 * picks which of the two GPS buttons is offered.
 */
export const CREATE_GPS_LABEL = ' Create and Start GPS Sensor';
export const UPDATE_POSITION_LABEL = ' Update position';
/**
 * The leading spaces of the button labels are drawn as they stand, because RowButton sets
 * whiteSpace to 'pre'. Trimming them changes the gap after the icon.
 */
export const SWITCH_USECASE_LABEL = '   Switch usecase';
export const SWITCH_PERSON_LABEL = ' Switch person';
export const NO_PERSON_PLAYED_TEXT = 'None Affectation';

export class MyProfilePage extends ChildPageStatefulWidget {
  readonly title = 'My Profile';

  view() {
    return <MyProfileView page={this} />;
  }
}

/**
 * Returns a handler instead of logging at once, so that runGps can hand it to then() with the text
 * already bound. A rejection value that is not an Error is logged as its string, without a stack.
 */
function logFailure(what: string): (e: unknown) => void {
  return (e) => Log.instance.error(what + ': ' + String(e), e, e instanceof Error ? e.stack : undefined);
}

/**
 * The picture has two empty values that differ: null leaves the picture out altogether, while
 * undefined still reaches EntryPicture, which draws its person sign. The view passes null when
 * nobody is played. Giving a background also turns the text white, so it should be a dark colour.
 */
function Header({
  picture,
  title,
  subtitle,
  label,
  background,
  testId,
}: {
  picture: PictureView | undefined | null;
  title: string;
  subtitle: ReactNode;
  label: string;
  background?: string;
  testId: string;
}) {
  return (
    <Paper
      data-testid={testId}
      elevation={1}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        bgcolor: background,
        color: background ? '#fff' : undefined,
      }}
    >
      {picture !== null && <EntryPicture picture={picture} size={56} />}
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography variant="h6" component="p" sx={{ overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        <Typography variant="body2" sx={{ overflowWrap: 'anywhere', opacity: 0.87 }}>
          {subtitle}
        </Typography>
      </Box>
      <Typography variant="overline" component="p" sx={{ alignSelf: 'flex-start' }}>
        {label}
      </Typography>
    </Paper>
  );
}

/**
 * The button that the switches and the GPS row share. The caller swaps the icon for a spinner and
 * sets disabled while work runs; this component keeps no state of its own.
 */
function RowButton({
  icon,
  label,
  onClick,
  disabled = false,
}: {
  icon: ReactNode;
  label: string;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <Button
      variant="contained"
      startIcon={icon}
      onClick={onClick}
      disabled={disabled}
      sx={{
        minHeight: 44,
        fontSize: 16,
        textTransform: 'none',
        whiteSpace: 'pre',
        bgcolor: purple[700],
        color: '#fff',
        '&:hover': { bgcolor: purple[900] },
      }}
    >
      {label}
    </Button>
  );
}

function MyProfileView({ page }: { page: MyProfilePage }) {
  const state = useLivePageState();
  // The GPS row ignores presses while its work runs: one press creates one phone.
  const [gpsRunning, setGpsRunning] = useState(false);
  // Read during the drawing and not kept in state: a copy held by useState would go on showing the
  // earlier person after a switch.
  const user = signedInUser();
  const usecase = user.usecaseContext;
  const person = user.person;
  const defaultUsecase = inDefaultUsecase();
  const usecaseLine = (
    <UsecaseLine knowledgeSpace={usecase?.knowledgeSpaceName} collaboration={usecase?.collaborationName} />
  );
  // Falls back to an empty subtitle when the node has no property list or no "email" in it; a null
  // list is turned into undefined for the lookup.
  const email = PropertyUtil.findPropertyByName('email', user.node.property ?? undefined)?.value ?? '';

  // Runs one GPS operation at a time for both buttons. A rejected operation goes to the log and
  // skips the redraw, so the same button stays on offer for another try; the step after it runs in
  // both cases and ends the spinner.
  const runGps = (work: () => Promise<void>, what: string) => {
    if (gpsRunning) return;
    setGpsRunning(true);
    work()
      .then(() => state.redraw(), logFailure(what))
      .finally(() => {
        // The operation can outlast the page, for instance when the user switches person
        // meanwhile, so the flag is touched only while the view is still mounted.
        if (state.mounted) setGpsRunning(false);
      });
  };

  // The two conditions are separate: the person header and the person switch depend on the use
  // case not being the default one, the GPS row only on a person being played. Outside the default
  // use case with no person, the header therefore shows NO_PERSON_PLAYED_TEXT and there is no GPS
  // row.
  return (
    <Stack data-testid="my-profile" spacing={2} sx={{ maxWidth: 720, mx: 'auto', p: 2 }}>
      <Header
        testId="user-header"
        picture={pictureOf(user, { width: 56, height: 56 })}
        title={nameOf(user)}
        subtitle={email}
        label="User"
      />
      {!defaultUsecase && (
        <Header
          testId="person-header"
          picture={person ? pictureOf(person, { width: 56, height: 56, forceRefresh: true }) : null}
          title={person ? nameOf(person) : NO_PERSON_PLAYED_TEXT}
          subtitle={usecaseLine}
          label="Person"
          background={blueGrey[700]}
        />
      )}
      <Stack direction="row" sx={{ justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1 }}>
        <RowButton
          icon={<SwapHorizIcon />}
          label={SWITCH_USECASE_LABEL}
          onClick={() => page.onChangePage('usecase_selector')}
        />
        {!defaultUsecase && (
          <RowButton
            icon={<SwitchAccountIcon />}
            label={SWITCH_PERSON_LABEL}
            onClick={() => page.onChangePage('person_selector')}
          />
        )}
      </Stack>
      {person && (
        <Stack direction="row" data-testid="gps-row" sx={{ justifyContent: 'flex-end', gap: 1 }}>
          {gpsSensorStarted(person) ? (
            <RowButton
              icon={gpsRunning ? <CircularProgress size={20} color="inherit" /> : <LocationOnIcon />}
              label={UPDATE_POSITION_LABEL}
              disabled={gpsRunning}
              onClick={() => runGps(() => updateCurrentPosition(state.context), 'Position not sent')}
            />
          ) : (
            <RowButton
              icon={gpsRunning ? <CircularProgress size={20} color="inherit" /> : <LocationOnIcon />}
              label={CREATE_GPS_LABEL}
              disabled={gpsRunning}
              onClick={() =>
                runGps(() => createIfNotExistAndStartGPSSensor(state.context), 'GPS sensor not started')
              }
            />
          )}
        </Stack>
      )}
    </Stack>
  );
}
