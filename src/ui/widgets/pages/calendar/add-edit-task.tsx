// The form of one human task's planned node, in a bottom sheet opened from the agenda: the
// header (with "Getting there" for a task on a route), the itinerary and its map when the route
// goes somewhere, the node's fields and "Edit/Save". Both route items are built at every drawing
// from the node, so they stay while the user types.

import NavigationIcon from '@mui/icons-material/Navigation';
import SaveIcon from '@mui/icons-material/Save';
import { Box, Button, Typography } from '@mui/material';
import { useMemo, useState, type ReactNode } from 'react';
import { useCaseConceptOf } from '../../../../core/bo/domains/core/use-case-meta-model';
import { FormKey } from '../../../../core/forms/form-key';
import { TaskProvider } from '../../../../core/holders/task-provider';
import { saveEditedTask } from '../../../../core/operations/calendar';
import { useInterfaceContext } from '../../../interface-context';
import { GettingThereDialog } from '../../dialog/getting-there-dialog';
import { EditFunction } from '../sub-pages/forms/form-functions';
import type { FormOwner } from '../sub-pages/forms/form-owner';
import { FormsUtil, NodeFormFrame } from '../sub-pages/forms/forms-util';
import { centreOf, itineraryLines, routeLine, samePoint } from './task-itinerary';
import { lazyPart } from '../../../loader';

const PreviewMap = lazyPart(() => import('../../map/preview-map'));

export const START_COLOR = '#2e7d32';
export const END_COLOR = '#d32f2f';

export const ROUTE_ZOOM = 13;

export interface AddEditTaskProps {
  /** Always set by the agenda: the form only edits existing tasks. */
  isEdit: boolean;
  nodeId: string;
}

export default function AddEditTask({ nodeId }: AddEditTaskProps) {
  const context = useInterfaceContext();
  const [, setVersion] = useState(0);
  const [task] = useState(() => context.holder(TaskProvider).getById(nodeId));
  const [formKey] = useState(() => new FormKey());
  const owner: FormOwner = useMemo(
    () => ({
      context,
      redraw: (change?: () => void) => {
        change?.();
        setVersion((v) => v + 1);
      },
    }),
    [context],
  );
  const [edit] = useState(
    () =>
      new EditFunction({
        label: 'Edit/Save',
        icon: <SaveIcon />,
        validate: true,
        callback: () => saveEditedTask(task!, context.holder(TaskProvider), context),
      }),
  );
  if (!task) {
    return <Typography sx={{ p: 3 }}>This task is no longer in the list.</Typography>;
  }
  const node = task.node.node;
  const concept = useCaseConceptOf(node);

  const line = routeLine(node);
  const extra: ReactNode[] = [];
  let itinerary: ReactNode = null;
  if (line) {
    const destination = line[line.length - 1];
    extra.push(
      <Button
        key="getting-there"
        variant="contained"
        size="small"
        startIcon={<NavigationIcon />}
        sx={{ minHeight: 44 }}
        onClick={() => void new GettingThereDialog(destination).show(context)}
      >
        Getting there
      </Button>,
    );
    if (!samePoint(line[0], destination)) {
      const centre = centreOf(line);
      const points = line.map((p) => ({ latitude: p.latitude ?? 0, longitude: p.longitude ?? 0 }));
      itinerary = (
        <Box data-testid="itinerary" sx={{ py: 1 }}>
          <Typography variant="h6" component="h3" sx={{ px: 2 }}>
            Itinerary
          </Typography>
          {itineraryLines(node).map((text) => (
            <Typography key={text.split(':')[0]} data-testid="itinerary-line" sx={{ px: 2 }}>
              {text}
            </Typography>
          ))}
          {/* Its own stacking context: the map's panes stay under the dialogs opened over the form. */}
          <Box data-testid="route-map" sx={{ isolation: 'isolate', mx: 2, my: 1 }}>
            <PreviewMap
              center={centre}
              zoom={ROUTE_ZOOM}
              height={220}
              line={points}
              lineColor="#1565c0"
              markers={[
                { point: points[0], label: 'Start', color: START_COLOR },
                { point: points[points.length - 1], label: 'Destination', color: END_COLOR },
              ]}
            />
          </Box>
        </Box>
      );
    }
  }

  return (
    <NodeFormFrame formKey={formKey}>
      <div data-page-form="task">
        {FormsUtil.createNodeHeader(node, owner, [], extra)}
        {itinerary}
        {FormsUtil.createPropertiesForm((node.property ??= []), concept.metaProperty ?? [], owner)}
        {FormsUtil.createNodeActions(node, concept, owner, [edit], [], formKey)}
      </div>
    </NodeFormFrame>
  );
}
