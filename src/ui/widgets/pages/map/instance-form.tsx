// The form of a located instance in the map's drawer: one text field per property of its concept,
// written into the node as typed, with "Save" (after the required fields are checked) and "Delete".

import DeleteIcon from '@mui/icons-material/Delete';
import SaveIcon from '@mui/icons-material/Save';
import { Button, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { AppException } from '../../../../core/utils/exceptions';
import { PropertyUtil } from '../../../../core/utils/property-util';
import { QName } from '../../../../core/utils/qname';
import type { InterfaceContext } from '../../../../core/ports/interface-context';
import type { MapMarker } from './map-marker';

export interface InstanceFormProps {
  marker: MapMarker;
  context: InterfaceContext;
  /**
   * Called only once validInstance has answered true; onDelete runs without that check.
   */
  onSave(): void;
  onDelete(): void;
}

/** One error dialog per empty required property; valid when there is none. */
export function validInstance(marker: MapMarker, context: InterfaceContext): boolean {
  let valid = true;
  for (const meta of marker.conceptType.metaProperty ?? []) {
    // Only an explicit true makes a property required; a null or missing flag counts as optional.
    // An entry without a name is passed over, as there is nothing to look up.
    if (meta.required !== true || meta.name == null) continue;
    const value = PropertyUtil.findPropertyByName(meta.name, marker.node.property ?? undefined)?.value;
    // Null, a missing property and '' all count as empty, while a single space or "0" passes.
    if (value == null || value === '') {
      valid = false;
      // Not awaited, so the loop goes on and two empty required properties ask for two dialogs.
      void context.dialogs.showError(
        new AppException("This property '" + meta.name + "' cannot be null !!!"),
      );
    }
  }
  return valid;
}

export function InstanceForm({ marker, context, onSave, onDelete }: InstanceFormProps) {
  // Typing changes the node in place, which React does not notice; raising this counter forces the
  // new drawing.
  const [, setVersion] = useState(0);
  const node = marker.node;
  // Drops null and empty names and keeps the concept's order; each name serves as label and React
  // key below.
  const names = (marker.conceptType.metaProperty ?? []).map((m) => m.name).filter((n): n is string => !!n);
  return (
    <Stack spacing={2} component="form" onSubmit={(e) => e.preventDefault()}>
      <Typography variant="h6" component="h2">
        {QName.fromString(node.type ?? '').local}
      </Typography>
      {names.map((name) => {
        // Runs while drawing: a node without a property list is given one here, so the lookup
        // works on the node's own array and not on a passing one.
        const property = PropertyUtil.findPropertyByName(name, (node.property ??= []), {
          createIfMissing: true,
        })!;
        return (
          <TextField
            key={name}
            label={name}
            value={property.value ?? ''}
            onChange={(e) => {
              // There is no draft copy. The text is in the node before "Save" is pressed, which is
              // why validInstance can check the node itself.
              property.value = e.target.value;
              setVersion((v) => v + 1);
            }}
            slotProps={{ htmlInput: { style: { fontSize: 16 } } }}
          />
        );
      })}
      <Stack direction="row" spacing={1}>
        <Button
          variant="contained"
          startIcon={<SaveIcon />}
          onClick={() => {
            if (validInstance(marker, context)) onSave();
          }}
        >
          Save
        </Button>
        <Button variant="contained" color="secondary" startIcon={<DeleteIcon />} onClick={onDelete}>
          Delete
        </Button>
      </Stack>
    </Stack>
  );
}
