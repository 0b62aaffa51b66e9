// Drop-down and radio fields over the fixed values of their meta-property.

import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { Box, FormControlLabel, MenuItem, Radio, RadioGroup, TextField } from '@mui/material';
import type { HTMLAttributes } from 'react';
import { choiceItems, findDropdownItem, type ChoiceItem } from '../../../../../../core/forms/field-values';
import { ResourcesManager } from '../../../../../../core/utils/resources-manager';
import { PictureImage } from '../../../../picture-view';
import { labelling, type EditorProps } from './editor-props';

/** The item's picture (when its icon names a picture file), then its label. */
function ItemLabel({ item }: { item: ChoiceItem }) {
  // An item without an icon, or whose icon yields no picture, shows its label alone.
  const picture = item.icon === undefined ? undefined : ResourcesManager.instance.pictureOf(item.icon);
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', whiteSpace: 'pre' }}>
      {picture && <PictureImage view={picture} />}
      {item.label}
    </Box>
  );
}

/**
 * The stored value is matched to an item by findDropdownItem, and the matched item's own value is
 * what the select receives. Drawing the field does not write that value back: the property changes
 * only when the user chooses a line. Without a list of choices nothing is drawn.
 */
export function ComboboxEditor(props: EditorProps) {
  const items = choiceItems(props.metaProperty);
  if (!items) return null;
  const selected = findDropdownItem(props.field.value, items);
  const label = labelling(props);
  return (
    <TextField
      select
      fullWidth
      size={props.inCell ? 'small' : 'medium'}
      value={selected?.value ?? ''}
      required={props.required}
      onChange={(e) => props.change(e.target.value)}
      slotProps={{
        select: {
          displayEmpty: true,
          IconComponent: ArrowDropDownIcon,
          // With no matching item the select's value is empty, and the field's name appears in its
          // place as a greyed prompt. This relies on displayEmpty, without which the select would
          // not call this function for an empty value.
          renderValue: (value) =>
            selected && value !== '' ? (
              <ItemLabel item={selected} />
            ) : (
              <Box component="span" sx={{ color: 'text.secondary' }}>
                {props.name}
              </Box>
            ),
          SelectDisplayProps: {
            id: label.id,
            ...('aria-label' in label
              ? { 'aria-label': label['aria-label'] }
              : { 'aria-labelledby': label['aria-labelledby'] }),
            style: { fontSize: 16 },
          } as HTMLAttributes<HTMLDivElement>,
        },
      }}
    >
      {items.map((item, i) => (
        <MenuItem key={i} value={item.value} sx={{ minHeight: 44 }}>
          <ItemLabel item={item} />
        </MenuItem>
      ))}
    </TextField>
  );
}

/** Unlike the drop-down, a radio line is selected only by its content exactly. */
export function RadioEditor(props: EditorProps) {
  const items = choiceItems(props.metaProperty);
  if (!items) return null;
  const value = props.field.value;
  // With items "a" and "b", a stored "b" selects the second line, while "B" selects none. Null,
  // unlike undefined, keeps the group controlled, so it does not start to hold a selection of its
  // own when the stored value matches no line.
  const selected = items.some((item) => item.value === value) ? value : null;
  const label = labelling(props);
  return (
    <RadioGroup
      value={selected}
      onChange={(e) => props.change(e.target.value)}
      {...('aria-label' in label
        ? { 'aria-label': label['aria-label'] }
        : { 'aria-labelledby': label['aria-labelledby'] })}
    >
      {items.map((item, i) => (
        <FormControlLabel
          key={i}
          value={item.value}
          control={<Radio sx={{ p: '10px' }} />}
          label={<ItemLabel item={item} />}
        />
      ))}
    </RadioGroup>
  );
}
