// The drawing of the watch simulator: the not-started page with its create button, or the
// started page with the status of the signals and the two panels of controls.

import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import UpdateIcon from '@mui/icons-material/Update';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  CircularProgress,
  IconButton,
  Stack,
  Typography,
} from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import {
  bodySignalKey,
  continuousSignalIsStartedOnSensor,
  isWatchStarted,
  type BodySignal,
} from '../../../../core/operations/watch';
import { FirstLoadView, useFirstLoad } from '../../first-load';
import { useLivePageState } from '../live-page';
import type { WatchSimulatorPage } from '../watch-simulator-page';
import { DECIMAL_TYPING, DIGIT_TYPING, type NumberKind } from './number-text';
import { SignalField, type SignalFieldProps } from './signal-field';
import { SIGNAL_PARAMETERS, WatchSimulatorPageState, type NumberParameter } from './watch-simulator-state';

/**
 * Has no leading slash because Column puts the base URL in front: with a base of "/", the picture
 * is fetched from "/assets/images/watch-heart.png".
 */
export const WATCH_PICTURE_ASSET = 'assets/images/watch-heart.png';

/**
 * The frame shared by the not-started page and the loaded controls. The empty alt marks the
 * picture as decoration, so screen readers skip it.
 */
function Column({ children }: { children: ReactNode }) {
  return (
    <Stack spacing={2} sx={{ alignItems: 'center', maxWidth: 640, mx: 'auto', px: 2, py: 3 }}>
      <Typography variant="h5" component="h1">
        Watch Simulator
      </Typography>
      <img
        src={import.meta.env.BASE_URL + WATCH_PICTURE_ASSET}
        alt=""
        width={120}
        height={120}
        style={{ display: 'block' }}
      />
      {children}
    </Stack>
  );
}

export function WatchSimulatorView({ page }: { page: WatchSimulatorPage }) {
  const state = useLivePageState();
  // Built once per mount, so the open panels are forgotten when the page is left, while the
  // parameters stay in the page object. It keeps the state object of the first drawing, and
  // StartedPage reads redrawCount through it; this relies on that object staying the same, live
  // one from drawing to drawing.
  const [self] = useState(() => new WatchSimulatorPageState(page, state));
  // Read afresh at each drawing and not subscribed to, so the change to the started page needs a
  // redraw once the creation ends.
  const started = isWatchStarted();

  // A creation started on an earlier visit redraws this one when it ends.
  const creation = page.creation;
  // The stored promise is the one that comes after the catch and the finally of
  // createAndStartWatch. By the time it resolves, page.creation is already cleared, so this redraw
  // enables the button again if the watch was not started. A failed creation has been logged and
  // turned into a normal end, which is why no rejection is handled here.
  useEffect(() => {
    if (!creation) return;
    let live = true;
    void creation.then(() => {
      if (live) state.redraw();
    });
    // Leaving the page does not stop the creation; it only keeps its end from redrawing a view
    // that is gone.
    return () => {
      live = false;
    };
  }, [creation, state]);

  return (
    <Box data-testid="watch-simulator-page" sx={{ overflowY: 'auto' }}>
      {started ? (
        <StartedPage self={self} />
      ) : (
        <Column>
          <Typography data-testid="watch-not-started" sx={{ fontWeight: 500 }}>
            Watch Not Started !!!
          </Typography>
          <Button
            variant="contained"
            size="large"
            disabled={self.creating}
            onClick={() => self.createAndStartWatch()}
            startIcon={self.creating ? <CircularProgress size={20} color="inherit" /> : undefined}
            sx={{ minHeight: 48 }}
          >
            Create and Start Watch
          </Button>
        </Column>
      )}
    </Box>
  );
}

function StartedPage({ self }: { self: WatchSimulatorPageState }) {
  const { page, state } = self;
  const load = useFirstLoad(state.context);

  // One status query per redraw of the page; a failed later query keeps the controls on show.
  const redraw = state.redrawCount;
  // Brings the running flags in line with the signals themselves. The buttons set a flag at once,
  // without waiting for their operation, and that same redraw starts a query here whose answer
  // then replaces the flag.
  useEffect(() => {
    let live = true;
    continuousSignalIsStartedOnSensor(page.signals).then(
      (answer) => {
        if (!live) return;
        const temperature = bodySignalKey('temperature');
        const cardiac = bodySignalKey('cardiac');
        // A flag changes only when its signal has a key and the answer holds that key; otherwise
        // the page keeps the value it had, possibly from an earlier visit.
        if (temperature !== undefined && temperature in answer) page.temperatureRunning = answer[temperature];
        if (cardiac !== undefined && cardiac in answer) page.cardiacRunning = answer[cardiac];
        load.answered();
      },
      (e: unknown) => {
        if (live) load.failed(e, 'Watch signals not loaded');
      },
    );
    // A newer redraw makes the older query stale, so its answer can't overwrite flags set since.
    return () => {
      live = false;
    };
  }, [page, redraw, load]);

  // The controls wait for the first answer, so that Play or Pause is not offered on an unchecked
  // flag. Retry redraws, which changes the count the effect depends on and sends the query again.
  if (load.phase !== 'loaded') {
    return (
      <FirstLoadView load={load} onRetry={() => state.redraw()}>
        {null}
      </FirstLoadView>
    );
  }
  return (
    <Column>
      <Box data-testid="watch-controls" sx={{ width: '100%' }}>
        <Accordion expanded={self.expanded[0]} onChange={() => self.toggle(0)} disableGutters>
          <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 48 }}>
            <Typography component="h2" sx={{ fontWeight: 500 }}>
              {' Continuous Signal'}
            </Typography>
          </AccordionSummary>
          <AccordionDetails>
            <ContinuousSignalPanel self={self} />
          </AccordionDetails>
        </Accordion>
        <Accordion expanded={self.expanded[1]} onChange={() => self.toggle(1)} disableGutters>
          <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 48 }}>
            <Typography component="h2" sx={{ fontWeight: 500 }}>
              {' Send Specific Event'}
            </Typography>
          </AccordionSummary>
          <AccordionDetails>
            <SpecificEventPanel self={self} />
          </AccordionDetails>
        </Accordion>
      </Box>
    </Column>
  );
}

/**
 * Spoken names for the icon buttons, which have no text of their own: "Pause cardiac rythm", for
 * example.
 */
const SIGNAL_NAMES: Record<BodySignal, string> = { temperature: 'temperature', cardiac: 'cardiac rythm' };

/**
 * The running flag decides the choice: Play alone, or Pause with Update. Updating one signal
 * leaves its flag as it is, so the same two buttons stay.
 */
function SignalButtons({
  self,
  kind,
  running,
}: {
  self: WatchSimulatorPageState;
  kind: BodySignal;
  running: boolean;
}) {
  const name = SIGNAL_NAMES[kind];
  const size = { width: 44, height: 44 };
  return (
    <Box sx={{ display: 'flex', flex: 'none', ml: 'auto' }}>
      {running ? (
        <>
          <IconButton aria-label={'Pause ' + name} color="warning" sx={size} onClick={() => self.pause(kind)}>
            <PauseIcon />
          </IconButton>
          <IconButton aria-label={'Update ' + name} color="info" sx={size} onClick={() => self.update(kind)}>
            <UpdateIcon />
          </IconButton>
        </>
      ) : (
        <IconButton aria-label={'Play ' + name} color="success" sx={size} onClick={() => self.play(kind)}>
          <PlayArrowIcon />
        </IconButton>
      )}
    </Box>
  );
}

// Each row holds on the narrowest phone: the fields share what the buttons leave.
const row = { display: 'flex', gap: 0.5, alignItems: 'center' } as const;
/**
 * A flex item does not normally shrink below the width of its content; minWidth 0 lifts that
 * limit, so the fields narrow instead of pushing the buttons out of the row.
 */
const fields = { display: 'flex', gap: 0.5, flex: '1 1 0', minWidth: 0 } as const;

/** The main field of each signal, as both panels show it. */
const MAIN_FIELDS: Record<BodySignal, { label: string; hint: string; kind: NumberKind; typing: RegExp }> = {
  temperature: {
    label: 'Temperature',
    hint: 'Enter your temperature',
    kind: 'decimal',
    typing: DECIMAL_TYPING,
  },
  cardiac: { label: 'Cardiac Rythm', hint: 'Enter your Cardiac Rythm', kind: 'whole', typing: DIGIT_TYPING },
};

/** A number of the page's parameters, stored with a redraw. */
function ParameterField({
  self,
  parameter,
  ...field
}: Omit<SignalFieldProps, 'value' | 'onValue'> & {
  self: WatchSimulatorPageState;
  parameter: NumberParameter;
}) {
  // Storing redraws the page, and another field bound to the same parameter then takes the new
  // value as its text. The field being typed in has already noted the value as known and keeps its
  // own text: typing "39." leaves "39." there, while the other field shows "39.0".
  return (
    <SignalField
      {...field}
      value={self.page[parameter]}
      onValue={(v) => self.set((p) => (p[parameter] = v))}
    />
  );
}

/**
 * Used by both panels on the same parameter, so a temperature typed in one is also the temperature
 * of the other.
 */
function MainField({ self, signal }: { self: WatchSimulatorPageState; signal: BodySignal }) {
  return (
    <ParameterField self={self} parameter={SIGNAL_PARAMETERS[signal].value} wide {...MAIN_FIELDS[signal]} />
  );
}

/**
 * Typing here changes only the page's parameters; a running signal gets them when Update is
 * pressed. The frequency accepts a decimal point but stores whole numbers only, so after "12.5"
 * the field shows 12.5 and the parameter is still 12.
 */
function SignalRow({ self, signal }: { self: WatchSimulatorPageState; signal: BodySignal }) {
  const keys = SIGNAL_PARAMETERS[signal];
  return (
    <Box data-testid={signal + '-signal'} sx={row}>
      <Box sx={fields}>
        <MainField self={self} signal={signal} />
        <ParameterField
          self={self}
          parameter={keys.noise}
          label="Noise"
          hint="Enter the noise"
          kind="decimal"
          typing={DECIMAL_TYPING}
        />
        <ParameterField
          self={self}
          parameter={keys.frequency}
          label="Frequency"
          hint="Enter the frequency"
          kind="whole"
          typing={DECIMAL_TYPING}
        />
      </Box>
      <SignalButtons self={self} kind={signal} running={self.page[keys.running]} />
    </Box>
  );
}

/**
 * Defined once outside the components, so each action is handed the helper when pressed. The label
 * is also the React key and must stay unique. Unlike the Update button of a single row, "Update
 * all" sets both running flags to true.
 */
const ALL_SIGNALS: readonly {
  label: string;
  icon: ReactNode;
  run: (self: WatchSimulatorPageState) => void;
}[] = [
  { label: '   Play all', icon: <PlayArrowIcon color="success" />, run: (self) => self.playAll() },
  { label: '   Pause all', icon: <PauseIcon color="warning" />, run: (self) => self.pauseAll() },
  { label: '   Update all', icon: <UpdateIcon color="info" />, run: (self) => self.updateAll() },
];

function ContinuousSignalPanel({ self }: { self: WatchSimulatorPageState }) {
  return (
    <Stack spacing={2.5}>
      <SignalRow self={self} signal="temperature" />
      <SignalRow self={self} signal="cardiac" />
      <Box sx={{ ...row, justifyContent: 'center' }}>
        {ALL_SIGNALS.map(({ label, icon, run }) => (
          <Button
            key={label}
            startIcon={icon}
            onClick={() => run(self)}
            sx={{ flex: '0 1 auto', minWidth: 0, px: 0.5, '& .MuiButton-startIcon': { mr: 0.5 } }}
          >
            {label}
          </Button>
        ))}
      </Box>
    </Stack>
  );
}

/**
 * Send reads the stored parameters at the press, not the texts on show: if 37.6 is cleared in one
 * go, the empty text stores nothing and 37.6 is still sent. Values typed here are also those the
 * continuous signals take at their next Play or Update.
 */
function SpecificEventPanel({ self }: { self: WatchSimulatorPageState }) {
  return (
    <Stack spacing={2} data-testid="specific-event">
      <Box sx={row}>
        <MainField self={self} signal="temperature" />
        <MainField self={self} signal="cardiac" />
      </Box>
      <Button variant="contained" onClick={() => self.send()} sx={{ minHeight: 48 }}>
        Send
      </Button>
    </Stack>
  );
}
