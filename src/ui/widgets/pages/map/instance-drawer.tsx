// The form of the selected instance in the map's drawer, with "Save" (after validation) and
// "Delete"; both close the drawer at once and go on with their server work.

import DeleteIcon from '@mui/icons-material/Delete';
import SaveIcon from '@mui/icons-material/Save';
import { useMemo, useState } from 'react';
import { useInterfaceContext } from '../../../interface-context';
import { DeleteFunction, SaveFunction } from '../sub-pages/forms/form-functions';
import type { FormOwner } from '../sub-pages/forms/form-owner';
import { FormsUtil } from '../sub-pages/forms/forms-util';
import type { MapMarker } from './map-marker';
import type { MapPageState } from './map-page-state';

export function InstanceDrawer({ state, marker }: { state: MapPageState; marker: MapMarker }) {
  // The drawer's own context: its actions close the drawer, not the page.
  const context = useInterfaceContext();
  const [, setVersion] = useState(0);
  const owner: FormOwner = useMemo(
    () => ({
      context,
      redraw: (change) => {
        change?.();
        setVersion((v) => v + 1);
      },
    }),
    [context],
  );
  const actions = useMemo(
    () => [
      new SaveFunction({
        label: 'Save',
        icon: <SaveIcon />,
        validate: true,
        callback: () => state.saveMarker(marker),
      }),
      new DeleteFunction({
        label: 'Delete',
        icon: <DeleteIcon />,
        callback: () => state.deleteMarker(marker),
      }),
    ],
    [state, marker],
  );
  return FormsUtil.createNodeForm(marker.node, marker.conceptType, owner, actions, []);
}
