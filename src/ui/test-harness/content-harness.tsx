// The predefined content sheets and the person picker, opened as the simulators will open them,
// with what each hands back written out for the browser tests.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, Button, IconButton, Stack, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';
import { RealSensor } from '../../core/bo/domains/core/sensor';
import { playedPerson } from '../../core/operations/watch';
import { TweetHelper } from '../../core/simulators/tweet-helper';
import type { MediaRow } from '../../core/simulators/predefined-content';
import { writeJson } from '../../records/codec';
import { MockEndpointModel } from '../../records/mock_endpoints_manager_model';
import { useInterfaceContext } from '../interface-context';
import {
  PredefinedMediasDialog,
  PredefinedMessagesDialog,
  PredefinedPhotoCameraDialog,
  PredefinedTweetsDialog,
} from '../widgets/pages/sub-pages/sensors-controllers/predefined-content-sheets';
import { SelectPersonDialog } from '../widgets/pages/sub-pages/sensors-controllers/select-person-dialog';

/**
 * Only the name and the paths are written out, which gives the tests a plain string to compare.
 */
const files = (row: MediaRow) => JSON.stringify({ name: row.name, files: row.files.map((f) => f.path) });

/**
 * Each button opens one sheet over the interface context, and the sheet's callback turns the
 * choice into a string held in `chosen`. The `output` at the end shows that string, which is the
 * one place where a test reads the result.
 */
export function ContentHarness({ close }: { close: () => void }) {
  const context = useInterfaceContext();
  const [chosen, setChosen] = useState('');
  // The picture sheets are titled with the phone of the person played and its GPS sensor.
  const phone = () => {
    // Looked up at each click rather than at drawing, so the person played at that moment counts.
    // With no person or no phone it throws, and `open` shows the error as a dialog instead of the
    // harness failing to draw.
    const found = playedPerson()?.cellPhone;
    if (!found) throw new Error('The person played has no phone');
    return found;
  };
  // Gives the real sensor already tied to the phone's GPS sensor, or else wraps that sensor in a
  // new one. In the second case nothing is stored here, so two clicks may build two wrappers.
  const gps = () => {
    const sensor = phone().gpsSensor;
    if (!sensor) throw new Error('The phone has no GPS sensor');
    return sensor.realSensor ?? new RealSensor(sensor);
  };
  const report = (e: unknown) => void context.dialogs.showError(e);
  // Wraps the opening of a sheet into a click handler. The sheet's arguments, such as `gps()`,
  // must be evaluated inside `show`: then a missing phone or sensor is thrown within the `try` and
  // reported. Evaluated outside, they would throw while the component draws.
  const open = (show: () => void) => () => {
    // Cleared before the sheet opens, so a text found afterwards comes from this opening and not
    // from the last one. A sheet closed without a choice leaves the output empty.
    setChosen('');
    try {
      show();
    } catch (e) {
      report(e);
    }
  };

  return (
    // Over the page as a page is, not as a modal layer: the sheets it opens come over it.
    <Box
      data-screen="content_harness"
      sx={{
        position: 'fixed',
        inset: 0,
        // One step above the app bar covers the shell's page and bar but stays under the modal
        // layer. With MUI's default scale that is 1101, against 1300 for modals; a value above the
        // modal one would hide the sheets behind this screen.
        zIndex: (theme) => theme.zIndex.appBar + 1,
        bgcolor: 'background.default',
        overflow: 'auto',
      }}
    >
      <AppBar position="static">
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Back"
            onClick={close}
            sx={{ width: 48, height: 48 }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            Content
          </Typography>
        </Toolbar>
      </AppBar>
      <Stack spacing={2} sx={{ p: 2 }}>
        <Button
          variant="contained"
          onClick={open(() =>
            new PredefinedTweetsDialog((tweet) =>
              setChosen(
                JSON.stringify({
                  wire: JSON.parse(writeJson(tweet)),
                  media: tweet.extendedEntities?.media,
                  files: TweetHelper.getFiles(tweet).map((f) => f.path),
                }),
              ),
            ).show(context),
          )}
        >
          Predefined tweets
        </Button>
        <Button
          variant="contained"
          onClick={open(() =>
            new PredefinedMessagesDialog((message) => setChosen(writeJson(message))).show(context),
          )}
        >
          Predefined messages
        </Button>
        <Button
          variant="contained"
          onClick={open(() =>
            new PredefinedMediasDialog(gps(), (row) => setChosen(files(row))).show(context),
          )}
        >
          Predefined pictures
        </Button>
        <Button
          variant="contained"
          onClick={open(() =>
            new PredefinedPhotoCameraDialog({ good: phone(), mockEndpoint: new MockEndpointModel() }, (row) =>
              setChosen(files(row)),
            ).show(context),
          )}
        >
          Predefined photo-camera pictures
        </Button>
        <Button
          variant="contained"
          onClick={open(() =>
            new SelectPersonDialog((person) =>
              setChosen(JSON.stringify({ id: person.node.id, name: person.getName() })),
            ).show(context),
          )}
        >
          Select person
        </Button>
        <output data-testid="chosen">{chosen}</output>
      </Stack>
    </Box>
  );
}
