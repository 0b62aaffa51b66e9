// The GPS page, the route "/gps_settings": the distance filter of the phone's position stream,
// read when the stream next opens.

import CancelIcon from '@mui/icons-material/Cancel';
import StraightenIcon from '@mui/icons-material/Straighten';
import { Box, Divider, Stack } from '@mui/material';
import type { ApplicationContext } from '../../../../../core/application-context';
import { storeSettingsInForce } from '../../../../../core/operations/settings';
import { useChildPageState } from '../../../../interface-context';
import { useRoute } from '../../../../navigation/route-frame';
import { FooterButton, SaveButton, SettingsLayout, TitleBarSave } from './settings-layout';
import { WholeNumberField } from './whole-number-field';

/**
 * Edits the distance filter directly in the settings of the application context it is given. A
 * number typed in the field is written there within a redraw, and Save stores the settings in
 * force and closes the route with true. Both Save buttons, in the title bar and in the footer, run
 * the same steps.
 */
export class GpsPage {
  readonly title = 'GPS';

  constructor(readonly applicationContext: ApplicationContext) {}

  view() {
    return <GpsView page={this} />;
  }
}

function GpsView({ page }: { page: GpsPage }) {
  const state = useChildPageState();
  const route = useRoute();
  // The settings are stored before the route closes, and the true tells the opener that the page
  // was saved. Where there is no route control, the settings are still stored and only the closing
  // is left out. Nothing is read from the field here, because each number typed is already in the
  // settings.
  const save = () => {
    storeSettingsInForce();
    route?.close(true);
  };
  return (
    <SettingsLayout
      footer={
        <>
          <FooterButton icon={<CancelIcon />} onClick={() => route?.close()}>
            Cancel
          </FooterButton>
          <SaveButton onClick={save} />
        </>
      }
    >
      <TitleBarSave onClick={save} />
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center', px: 2, py: 3 }}>
        <Box sx={{ color: 'action.active', display: 'flex' }}>
          <StraightenIcon />
        </Box>
        <WholeNumberField
          label="Distance Filter"
          initial={page.applicationContext.settings.gpsDistanceFilter}
          onNumber={(value) =>
            state.redraw(() => (page.applicationContext.settings.gpsDistanceFilter = value))
          }
        />
      </Stack>
      <Divider />
    </SettingsLayout>
  );
}
