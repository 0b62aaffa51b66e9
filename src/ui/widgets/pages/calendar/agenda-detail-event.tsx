// One task's tile in the agenda: its status colour, name, times and check box, the button that
// opens its form and, for an assigned task, the picture of whom it is assigned to.

import EditIcon from '@mui/icons-material/Edit';
import PersonIcon from '@mui/icons-material/Person';
import { Box, Checkbox, IconButton, Typography, getContrastRatio } from '@mui/material';
import { memo, useState } from 'react';
import { OTHERS_PROCESS_COLOR, type CalendarEvent, type TodoTask } from '../../../../core/bo/todo-task';
import { TaskProvider } from '../../../../core/holders/task-provider';
import type { InterfaceContext } from '../../../../core/ports/interface-context';
import { Log } from '../../../../core/utils/log';
import { PictureImage } from '../../picture-view';
import { openTaskForm } from './task-form-sheet';
import { CANCELLED_SUFFIX, getSubTitle } from './task-texts';

export const TILE_HEIGHT = 88;

/** A colour the tile can always be drawn in, also for a task whose colour cannot be read. */
function colourOf(read: () => string | undefined): string {
  try {
    return read() ?? OTHERS_PROCESS_COLOR;
  } catch (e) {
    Log.instance.error('No colour for a task: ' + String(e), e);
    return OTHERS_PROCESS_COLOR;
  }
}

function isChecked(task: TodoTask): boolean {
  try {
    return task.getAchievedStatus() === 'DONE';
  } catch {
    return false;
  }
}

/** The title's colour on the tile: black or white, whichever reads better on the status colour. */
export function titleColourOn(background: string): string {
  try {
    return getContrastRatio('#000', background) > getContrastRatio('#fff', background) ? '#000' : '#fff';
  } catch {
    return '#fff';
  }
}

export interface AgendaDetailEventProps {
  event: CalendarEvent;
  context: InterfaceContext;
}

/** Drawn again only when its event changes (or by its own check box), not at each scroll of the list. */
export const AgendaDetailEvent = memo(function AgendaDetailEvent({ event, context }: AgendaDetailEventProps) {
  const [, setVersion] = useState(0);
  const task = event.task;
  const nodeId = task.node.node.id ?? '';
  const subTitle = getSubTitle(task);
  const checked = isChecked(task);
  const background = colourOf(() => task.getBackgroundTaskColor());
  return (
    <Box
      data-testid="agenda-tile"
      data-node-id={nodeId}
      sx={{
        height: TILE_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 0.5,
        color: '#fff',
        transition: 'background-color 200ms',
      }}
      style={{ backgroundColor: background }}
    >
      <LeadingButtons task={task} context={context} onEdit={() => openTaskForm(context, nodeId)} />
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <Typography
          data-testid="tile-title"
          noWrap
          sx={{ fontSize: 16, fontWeight: 500 }}
          style={{ color: titleColourOn(background) }}
        >
          <bdi>{task.node.getName()}</bdi>
          {task.isCancelled() ? CANCELLED_SUFFIX : ''}
        </Typography>
        <Typography
          data-testid="tile-subtitle"
          variant="body2"
          style={{ color: subTitle.color }}
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {subTitle.text}
        </Typography>
      </Box>
      <Checkbox
        checked={checked}
        disabled={!task.isStarted()}
        slotProps={{ input: { 'aria-label': 'Done: ' + task.node.getName() } }}
        sx={{
          color: '#fff',
          '&.Mui-checked': { color: '#fff' },
          '&.Mui-disabled': { color: 'rgba(255,255,255,0.6)' },
        }}
        onChange={(e) => {
          const value = e.target.checked;
          setVersion((v) => v + 1);
          context
            .holder(TaskProvider)
            .onCheckTask(nodeId, value)
            .catch((e: unknown) => {
              // The task is back to what the platform holds: draw it so, and say why.
              setVersion((v) => v + 1);
              if (context.mounted) void context.dialogs.showError(e);
            });
        }}
      />
    </Box>
  );
});

function LeadingButtons({
  task,
  context,
  onEdit,
}: {
  task: TodoTask;
  context: InterfaceContext;
  onEdit: () => void;
}) {
  const resource = task.resource;
  const name = task.node.getName();
  if (!resource) {
    return (
      <IconButton aria-label={'Edit ' + name} onClick={onEdit} sx={{ color: '#fff' }}>
        <EditIcon />
      </IconButton>
    );
  }
  const picture = resource.getImage({ width: 32, height: 32 });
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <IconButton
        aria-label={'Edit ' + name}
        onClick={onEdit}
        sx={{ bgcolor: '#fff', width: 40, height: 40, m: '2px', '&:hover': { bgcolor: '#eee' } }}
        style={{ color: colourOf(() => task.getPlansBackgroundColor()) }}
      >
        <EditIcon />
      </IconButton>
      <IconButton
        aria-label={'Assigned to ' + resource.getName()}
        onClick={() => void context.dialogs.showInfo(resource.getName())}
        sx={{ color: '#fff', width: 44, height: 44 }}
      >
        {picture ? <PictureImage view={picture} style={{ borderRadius: '50%' }} /> : <PersonIcon />}
      </IconButton>
    </Box>
  );
}
