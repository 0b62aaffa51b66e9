// The drawing of the sensors controllers page: the kind segments, the sensor drop-down and the
// view of the chosen sensor by its kind. Each drawing loads the sensors of the chosen kind.

import CandlestickChartIcon from '@mui/icons-material/CandlestickChart';
import MultilineChartIcon from '@mui/icons-material/MultilineChart';
import PermMediaIcon from '@mui/icons-material/PermMedia';
import SocialDistanceIcon from '@mui/icons-material/SocialDistance';
import {
  Box,
  FormControl,
  InputLabel,
  MenuItem,
  Select,
  Stack,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { signedInIsAdmin, type RealSensor } from '../../../../core/operations/sensors';
import type { InterfaceContext } from '../../../../core/ports/interface-context';
import { FirstLoadView, useFirstLoad } from '../../first-load';
import { useLivePageState } from '../live-page';
import { buildDedicatedSensorView } from './dedicated-sensor-view';
import { NOT_IMPLEMENTED, buildQuantitativeSensorView } from './quantitative-view';
import type { LocalPicture } from '../../../../platform/local-pictures';
import { PictureView } from './picture-event-view';
import { SensorFrame, SensorPicture, readOr } from './sensor-look';
import { SENSOR_KINDS, SensorsControllersPageState, type SensorKind } from './sensors-controllers-state';
import { MessageView, TweetView } from './social-views';

/**
 * The page's test states this sentence word for word, so a change here needs the same change
 * there.
 */
export const ADMINISTRATORS_ONLY = 'The sensors controllers are for administrators only.';

/**
 * The Record type makes the compiler ask for an entry here when a kind is added to SENSOR_KINDS.
 * The order of the buttons comes from SENSOR_KINDS, not from this object.
 */
const SEGMENTS: Record<SensorKind, { label: string; icon: ReactNode }> = {
  QUANTITATIVE: { label: 'Quantitative', icon: <MultilineChartIcon /> },
  DEDICATED: { label: 'Dedicated', icon: <CandlestickChartIcon /> },
  SOCIAL: { label: 'Social', icon: <SocialDistanceIcon /> },
  MEDIA: { label: 'Media', icon: <PermMediaIcon /> },
};

/** The page checks the user itself: the menu is not the only way to a page. */
export function SensorsControllersView() {
  // The check stands before SensorsControllers is mounted, so for a refused user its effect never
  // runs and no sensor request is sent.
  if (!signedInIsAdmin()) {
    return (
      <Box data-testid="sensors-controllers-page" sx={{ p: 3 }}>
        <Typography data-testid="administrators-only">{ADMINISTRATORS_ONLY}</Typography>
      </Box>
    );
  }
  // A component of its own because hooks may not follow a conditional return.
  return <SensorsControllers />;
}

/**
 * Joins two sources of rendering: a redraw of the live page state, which starts a load, and the
 * show callback of the state object, which only displays what a load brought.
 */
function SensorsControllers() {
  const state = useLivePageState();
  // The number is not read. Setting a new one is what makes React render again after a load has
  // changed fields of the state object, which React does not watch.
  const [, setShown] = useState(0);
  // The initializer function runs once per mount, so the selection, value, drafts and gallery
  // outlive the redraws and are lost when the page is unmounted.
  const [self] = useState(() => new SensorsControllersPageState(state, () => setShown((n) => n + 1)));

  // One load per drawing; a failed later load leaves the page as it was.
  const drawing = state.redrawCount;
  // This object is a dependency of the effect below, so it has to keep its identity between
  // renders: a new one each time would start a load at each render.
  const load = useFirstLoad(state.context);
  // A gauge move redraws, the count goes from n to n + 1 and one load starts. When that load ends,
  // show() renders again with the count still at n + 1, so the effect rests. Were show() to change
  // the count, loading would never stop.
  useEffect(() => {
    self.getSensors().then(load.answered, (e: unknown) => load.failed(e, 'Sensors not loaded'));
  }, [self, drawing, load]);

  // getSensors sets this flag after a successful answer and does not clear it, so the waiting view
  // gives way once and a later failure does not bring it back.
  if (!self.loaded) {
    // Retry needs no load call of its own: the redraw changes the count, and the effect runs
    // again.
    return (
      <Box data-testid="sensors-controllers-page">
        <FirstLoadView load={load} onRetry={() => state.redraw()}>
          {null}
        </FirstLoadView>
      </Box>
    );
  }
  const context = state.context;
  return (
    <Box data-testid="sensors-controllers-page" sx={{ overflowY: 'auto', height: '100%' }}>
      <Stack spacing={2} sx={{ alignItems: 'stretch', maxWidth: 760, mx: 'auto', px: 2, py: 2 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={self.kind}
          aria-label="Sensor kind"
          onChange={(_e, kind: SensorKind | null) => {
            // An exclusive ToggleButtonGroup reports null when the button already on is pressed.
            // Without this test the kind would become null and no segment would be chosen.
            if (kind) self.chooseKind(kind);
          }}
        >
          {SENSOR_KINDS.map((kind) => (
            <ToggleButton
              key={kind}
              value={kind}
              sx={{
                flexDirection: 'column',
                gap: 0.25,
                py: 0.75,
                minHeight: 56,
                textTransform: 'none',
                fontSize: 13,
              }}
            >
              {SEGMENTS[kind].icon}
              {SEGMENTS[kind].label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        {self.sensors.length > 0 && buildSensorsListCombobox(self)}
        <Box data-testid="selected-sensor">{buildSelectedSensor(self, context)}</Box>
      </Stack>
    </Box>
  );
}

/**
 * The node id stands in for a name that cannot be read, and a missing id gives an empty string, so
 * the result can be drawn in either case.
 */
function sensorName(realSensor: RealSensor): string {
  return readOr(() => realSensor.sensor.getName(), realSensor.sensor.node.id ?? '');
}

/** The sensor drop-down: one entry per sensor of the chosen kind, the selected one current. */
export function buildSensorsListCombobox(self: SensorsControllersPageState): ReactNode {
  // Undefined just after a change of kind: chooseKind clears the selection while the list still
  // holds the former kind until the load ends. The drop-down is then drawn blank.
  const selectedId = self.selected?.sensor.node.id;
  // The selection is matched with its newly loaded counterpart by node id.
  const current = self.sensors.find((s) => s.sensor.node.id === selectedId);
  // The empty string is how a MUI Select says that nothing is chosen. An id with no matching entry
  // would be out of its range, so the id is passed only when a current sensor was found.
  return (
    <FormControl fullWidth>
      <InputLabel id="sensor-choice-label">Choose sensor</InputLabel>
      <Select
        labelId="sensor-choice-label"
        label="Choose sensor"
        value={current ? String(selectedId) : ''}
        renderValue={() => (current ? <SensorEntry realSensor={current} /> : '')}
        sx={{ '& .MuiSelect-select': { py: 1 } }}
      >
        {self.sensors.map((s) => (
          // Each entry acts on its own press: choosing the sensor already selected resets the value too.
          <MenuItem
            key={s.sensor.node.id}
            value={s.sensor.node.id}
            onClick={() => self.chooseSensor(s)}
            sx={{ minHeight: 48 }}
          >
            <SensorEntry realSensor={s} />
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

/**
 * Drawn both in the open menu and, through renderValue, in the closed drop-down, so a change here
 * shows in both. The minWidth of 0 lets a long name shrink to an ellipsis instead of widening the
 * row.
 */
function SensorEntry({ realSensor }: { realSensor: RealSensor }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
      <SensorFrame sensor={realSensor.sensor}>
        <SensorPicture sensor={realSensor.sensor} />
      </SensorFrame>
      <Typography noWrap component="span">
        {sensorName(realSensor)}
      </Typography>
    </Box>
  );
}

/** The view of the selected sensor by its kind; nothing without one. */
export function buildSelectedSensor(self: SensorsControllersPageState, context: InterfaceContext): ReactNode {
  const realSensor = self.selected;
  if (!realSensor) return null;
  // The view follows the type of the sensor itself, not the chosen segment in self.kind.
  const kind = readOr(() => realSensor.sensor.getType(), undefined);
  // As the React key, the id remounts the view when another sensor is chosen, which drops the
  // view's local state. Redrawing the same sensor keeps it, and so does choosing that sensor
  // again.
  const key = realSensor.sensor.node.id;
  switch (kind) {
    case 'MEDIA':
      return <Box key={key}>{buildMediaSensorView(self, realSensor, context)}</Box>;
    case 'DEDICATED':
      return <Box key={key}>{buildDedicatedSensorView(self, realSensor, context)}</Box>;
    case 'QUANTITATIVE':
      return <Box key={key}>{buildQuantitativeSensorView(self, realSensor, context)}</Box>;
    case 'SOCIAL':
      return <Box key={key}>{buildSocialSensorView(self, realSensor, context)}</Box>;
    default:
      return <Typography>Not Implemented !!!</Typography>;
  }
}

export function buildSocialSensorView(
  self: SensorsControllersPageState,
  realSensor: RealSensor,
  context: InterfaceContext,
): ReactNode {
  // A sensor without a nature gives undefined and ends in the default branch.
  const nature = readOr(() => realSensor.sensor.getNature()?.socialNature, undefined);
  const addPictures = (files: LocalPicture[]) => self.addPicturesInGallery(files);
  // A function rather than a ready list: the thumbnails are built from the gallery as it stands
  // when the view asks for them.
  const getGallery = () => self.getGallery();
  // self.tweet() and self.message() create their draft on first use, so a draft comes into being
  // when a sensor of its nature is first drawn. The two drafts are separate, but both views share
  // one gallery.
  switch (nature) {
    case 'TWITTER':
      return TweetView.buildTweetView(
        addPictures,
        true,
        context,
        getGallery,
        (person) => self.tweetAuthorChosen(person),
        (draft, chosen, textField, personField) =>
          self.tweetPredefinedChosen(draft, chosen, textField, personField),
        (draft, textField, personField) => self.sendTweet(draft, textField, personField),
        realSensor,
        self.tweet(),
      );
    case 'MESSAGING':
      return MessageView.buildMessageView(
        addPictures,
        context,
        getGallery,
        self.message(),
        (person) => self.messageAuthorChosen(person),
        (draft, chosen, textField, personField) =>
          self.messagePredefinedChosen(draft, chosen, textField, personField),
        (draft, textField, personField) => self.sendMessage(draft, textField, personField),
        realSensor,
      );
    default:
      return <Typography>{NOT_IMPLEMENTED}</Typography>;
  }
}

export function buildMediaSensorView(
  self: SensorsControllersPageState,
  realSensor: RealSensor,
  context: InterfaceContext,
): ReactNode {
  const nature = readOr(() => realSensor.sensor.getNature()?.mediaNature, undefined);
  // A sound or video sensor, for example, stops here with the text.
  if (nature !== 'PICTURE') return <Typography>{NOT_IMPLEMENTED}</Typography>;
  // self.gallery is the live array, which the state object changes in place, so the view must not
  // keep it as a snapshot.
  return PictureView.buildPictureView(
    (files) => self.addPicturesInGallery(files),
    context,
    () => self.getGallery(),
    self.gallery,
    (gallery, files) => self.picturesPredefinedChosen(gallery, files),
    (gallery) => self.sendPictures(gallery),
    realSensor,
  );
}
