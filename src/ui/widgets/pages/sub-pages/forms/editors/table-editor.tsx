// The table field: one column per column meta-property, then "Delete" and "Edit" when allowed;
// the cells are the columns' own fields. Every change writes the whole table back as JSON.

import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { Box, IconButton, Table, TableBody, TableCell, TableHead, TableRow } from '@mui/material';
import { cellValue } from '../../../../../../core/forms/field-values';
import { TableField } from '../../../../../../core/forms/table-field';
import { FieldLine } from '../field-line';
import { openRowEditor } from '../show-forms';
import type { EditorProps } from './editor-props';

/**
 * Draws the property's rows as a table whose cells are ordinary field lines, so each column is
 * edited by the editor of its own kind. A TableField built from the property supplies the columns,
 * the rows and the permissions to delete and edit. A change in a cell acts on its row's value,
 * after which afterChange writes the table. Deleting runs inside the owner's redraw, and the row
 * editor receives a callback that writes and redraws.
 */
export function TableEditor(props: EditorProps) {
  const { owner, formContext } = props;
  // Made anew on each render, so the handlers below belong to the table and row objects of the
  // render that created them. A row is passed on as an object, not as an index, and must come from
  // this same table.
  const table = new TableField(props.metaProperty, props.field);
  // Given to the row editor, which works on the row outside this component. The write runs inside
  // redraw so that the owner draws the cells again with the edited values.
  const written = () => owner.redraw(() => table.write());
  return (
    <Box sx={{ overflowX: 'auto', maxWidth: '100%' }}>
      <Table
        size="small"
        aria-labelledby={props.inCell ? undefined : props.labelId}
        aria-label={props.inCell ? props.name : undefined}
      >
        <TableHead>
          <TableRow>
            {table.columns.map((column, i) => (
              <TableCell key={i} sx={{ fontStyle: 'italic' }}>
                {column.name}
              </TableCell>
            ))}
            {table.canDelete && <TableCell>Delete</TableCell>}
            {table.canEdit && <TableCell>Edit</TableCell>}
          </TableRow>
        </TableHead>
        <TableBody>
          {table.rows.map((row, r) => (
            <TableRow key={r}>
              {table.columns.map((column, c) => (
                <TableCell key={c} sx={{ minWidth: 140 }}>
                  <FieldLine
                    metaProperty={column}
                    field={cellValue(row, column.name ?? '')}
                    owner={owner}
                    formContext={formContext}
                    inCell
                    afterChange={() => table.write()}
                  />
                </TableCell>
              ))}
              {table.canDelete && (
                <TableCell>
                  <IconButton
                    aria-label={'Delete row ' + (r + 1)}
                    onClick={() => owner.redraw(() => table.removeRow(row))}
                    sx={{ minWidth: 44, minHeight: 44 }}
                  >
                    <DeleteIcon />
                  </IconButton>
                </TableCell>
              )}
              {table.canEdit && (
                <TableCell>
                  <IconButton
                    aria-label={'Edit row ' + (r + 1)}
                    onClick={() => openRowEditor(owner.context, table.columns, row, written)}
                    sx={{ minWidth: 44, minHeight: 44 }}
                  >
                    <EditIcon />
                  </IconButton>
                </TableCell>
              )}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}
