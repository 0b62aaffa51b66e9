// The AI alert dialog: a few choices describing the alert, then the platform's chatbot invents
// the actuality, which the alerts page opens in the alert form.

import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Button, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { getContrastRatio, useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import type { Alert } from '../../../../core/bo/alert';
import {
  initialAlertChoices,
  inventAlert,
  inventAlertRequest,
  loadAlertChoiceLists,
  requireActualityConcept,
  type AlertChoiceLists,
  type AlertChoices,
} from '../../../../core/operations/alerts';
import { Log } from '../../../../core/utils/log';
import { HasReferenceType, ProblemType } from '../../../../records/ai_chatbot';
import type { Node } from '../../../../records/genericModel';
import { useChildPageState } from '../../../interface-context';
import { FirstLoadView, useFirstLoad } from '../../first-load';

/**
 * One menu entry. The menu itself carries only the entry's position, so the value may be a
 * boolean, an enum member or a whole node.
 */
interface Item<T> {
  text: string;
  value: T;
}

const TYPE_ITEMS: Item<ProblemType>[] = [
  { text: 'Damage', value: ProblemType.TREAT_A_DAMAGE_ACTUALITY },
  { text: 'Benefit', value: ProblemType.TREAT_A_BENEFIT_ACTUALITY },
];
const PICTURE_ITEMS: Item<boolean>[] = [
  { text: 'No', value: false },
  { text: 'Yes', value: true },
];
const REFERENCE_ITEMS: Item<HasReferenceType>[] = [
  { text: 'NO', value: HasReferenceType.NO },
  { text: 'YES', value: HasReferenceType.YES },
  { text: 'YES_WITH_IA', value: HasReferenceType.YES_WITH_IA },
];
const GEOLOCATION_ITEMS: Item<boolean>[] = [
  { text: 'Yes', value: true },
  { text: 'No', value: false },
];

/**
 * A node without properties, or without one called "name", gives an empty text, so its entry stays
 * in the menu as a blank row.
 */
function nameOf(node: Node): string {
  return node.property?.find((p) => p.name === 'name')?.value ?? '';
}

const nodeItems = (nodes: Node[]): Item<Node>[] => nodes.map((node) => ({ text: nameOf(node), value: node }));

// The lists are loaded again at each drawing, with new node objects: a held node is found by its id.
const sameNode = (a: Node, b: Node) => a === b || (a.id != null && a.id === b.id);

/**
 * A select whose own value is the chosen entry's index written as text, since menu values cannot
 * be nodes. The held value is turned into an index for display and the index back into a value on
 * a choice. With GEOLOCATION_ITEMS, true is found at 0 and shown as "0"; picking "1" passes
 * items[1].value, false, to onChoose.
 */
function ChoiceField<T>({
  label,
  hint,
  items,
  value,
  onChoose,
  same = (a, b) => a === b,
}: {
  label: string;
  hint?: string;
  items: Item<T>[];
  value: T | undefined;
  onChoose: (value: T) => void;
  same?: (a: T, b: T) => boolean;
}) {
  // Compared with undefined and not by truthiness, because false is a real choice. A value that
  // matches no entry also gives -1: the field is then drawn empty while the caller's choice stays
  // as it was.
  const index = value === undefined ? -1 : items.findIndex((item) => same(item.value, value));
  return (
    <TextField
      select
      fullWidth
      label={label}
      helperText={hint}
      value={index < 0 ? '' : String(index)}
      onChange={(e) => {
        const chosen = items[Number(e.target.value)];
        // The entry is tested, not its value, so that "No" with its value false still reaches
        // onChoose.
        if (chosen) onChoose(chosen.value);
      }}
      slotProps={{ select: { sx: { fontSize: 16 } } }}
    >
      {items.map((item, i) => (
        <MenuItem key={i} value={String(i)} sx={{ minHeight: 44 }}>
          {item.text}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * onResult is called only after a successful "Create"; "Cancel" and a missing concept close the
 * dialog without calling it.
 */
export default function CreateAlertDialog({ onResult }: { onResult: (alert: Alert | undefined) => void }) {
  const state = useChildPageState();
  const context = state.context;
  const theme = useTheme();
  // One object for the dialog's whole life, changed in place and without a setter. A change shows
  // only after a redraw, so edits go through change().
  const [choices] = useState<AlertChoices>(initialAlertChoices);
  const [lists, setLists] = useState<AlertChoiceLists | undefined>(undefined);
  // The number of the newest load. It is a ref, so that raising it draws nothing and an older
  // load's callbacks read the current number.
  const latest = useRef(0);
  // The dialog is made for use cases whose meta-model has the "Actuality" concept.
  const [missingConcept] = useState<unknown>(() => {
    // The check runs while the state is first set up and its error is kept, so both effects below
    // can test the same result: undefined means that the concept is there.
    try {
      requireActualityConcept();
      return undefined;
    } catch (e) {
      return e;
    }
  });

  // Keeps the effect from logging, closing a route and showing the error a second time if React
  // runs it again.
  const reported = useRef(false);
  useEffect(() => {
    if (missingConcept === undefined || reported.current) return;
    reported.current = true;
    Log.instance.error('AI alert dialog not opened: ' + String(missingConcept), missingConcept);
    context.closeRoute();
    void context.dialogs.showError(missingConcept);
  }, [context, missingConcept]);
  const load = useFirstLoad(context);

  // The lists are asked again at each drawing; only the latest drawing's answer is shown.
  useEffect(() => {
    if (missingConcept !== undefined) return;
    // If drawing 1 is still waiting when drawing 2 starts, latest becomes 2, and the answer or
    // failure of drawing 1 is dropped when it comes.
    const drawing = ++latest.current;
    loadAlertChoiceLists().then(
      (loaded) => {
        if (drawing !== latest.current || !state.mounted) return;
        // A reference is wanted but none is held yet: take the first one, or undefined from an
        // empty list. It is set before setLists, whose drawing then shows it.
        if (choices.hasReference !== HasReferenceType.NO && !choices.reference) {
          choices.reference = loaded.referencedActualities[0];
        }
        setLists(loaded);
        load.answered();
      },
      (e: unknown) => {
        if (drawing === latest.current) load.failed(e, 'Alert choices not loaded');
      },
    );
  }, [state, choices, missingConcept, state.redrawCount, load]);

  // Fields call this with their assignment. The redraw count is a dependency of the loading
  // effect, so an edit that raises it also asks for the lists again; the former lists stay on
  // screen meanwhile.
  const change = (update: () => void) => state.redraw(update);

  const create = async () => {
    const request = inventAlertRequest(choices);
    const waiting = context.dialogs.showLoading();
    let alert: Alert | undefined;
    try {
      alert = await inventAlert(request);
    } catch (e) {
      // The choices stay: "Create" may be pressed again.
      await waiting.dismiss();
      Log.instance.error('No alert invented: ' + String(e), e);
      void context.dialogs.showError(e);
      return;
    }
    await waiting.dismiss();
    // The order matters to the caller: onResult opens the alert form, so it comes after the
    // waiting dialog is dismissed and this route closed. An undefined alert closes the dialog too,
    // and openCreateAlertDialog then opens no form.
    state.context.closeRoute();
    onResult(alert);
  };

  const header = theme.palette.primary.main;
  // White is kept from a contrast of 4.5 to 1 upwards, otherwise black is used. On the grey
  // #777777 white reaches only about 4.48, so the text would be black.
  const headerText = getContrastRatio(header, '#fff') >= 4.5 ? '#fff' : '#000';
  return (
    <Box data-testid="create-alert" sx={{ maxWidth: 720, mx: 'auto', width: '100%' }}>
      <Stack
        direction="row"
        spacing={2}
        sx={{ bgcolor: header, color: headerText, px: 2, py: 2, alignItems: 'center' }}
      >
        <WarningAmberIcon />
        <Box>
          <Typography variant="h6" component="h2">
            Create New Alert
          </Typography>
          <Typography sx={{ minHeight: '1.5em' }}>{''}</Typography>
        </Box>
      </Stack>
      {!lists ? (
        <FirstLoadView load={load} onRetry={() => state.redraw()}>
          {null}
        </FirstLoadView>
      ) : (
        <Stack component="form" noValidate onSubmit={(e) => e.preventDefault()} spacing={2.5} sx={{ p: 2 }}>
          <TextField
            label="Alert Name"
            fullWidth
            value={choices.name}
            onChange={(e) => change(() => (choices.name = e.target.value))}
            slotProps={{ htmlInput: { style: { fontSize: 16 } } }}
          />
          <ChoiceField
            label="Alert Type"
            hint="Type of actuality"
            items={TYPE_ITEMS}
            value={choices.type}
            onChoose={(v) => change(() => (choices.type = v))}
          />
          <ChoiceField
            label="Territory Impacted"
            items={nodeItems(lists.territoriesImpacted)}
            value={choices.territory}
            same={sameNode}
            onChoose={(v) => change(() => (choices.territory = v))}
          />
          <ChoiceField
            label="Generate Picture"
            hint="Generate a picture for the actuality"
            items={PICTURE_ITEMS}
            value={choices.generatePicture}
            onChoose={(v) => change(() => (choices.generatePicture = v))}
          />
          <ChoiceField
            label="Has Reference"
            hint="Has Reference"
            items={REFERENCE_ITEMS}
            value={choices.hasReference}
            onChoose={(v) =>
              change(() => {
                choices.hasReference = v;
                // Going back to NO only hides the reference field. The node stays in choices, so a
                // later YES finds it again instead of falling back to the first of the list.
                if (v !== HasReferenceType.NO && !choices.reference) {
                  choices.reference = lists.referencedActualities[0];
                }
              })
            }
          />
          {choices.hasReference !== HasReferenceType.NO && (
            <ChoiceField
              label="Referenced Actuality"
              items={nodeItems(lists.referencedActualities)}
              value={choices.reference}
              same={sameNode}
              onChoose={(v) => change(() => (choices.reference = v))}
            />
          )}
          <ChoiceField
            label="Set current geolocation"
            hint="Set current geolocation for this alert"
            items={GEOLOCATION_ITEMS}
            value={choices.setCurrentGeolocation}
            onChoose={(v) => change(() => (choices.setCurrentGeolocation = v))}
          />
          <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end', pt: 1, pb: 2 }}>
            <Button sx={{ minHeight: 44 }} onClick={() => context.closeRoute()}>
              Cancel
            </Button>
            <Button variant="contained" sx={{ minHeight: 44 }} onClick={() => void create()}>
              Create
            </Button>
          </Stack>
        </Stack>
      )}
    </Box>
  );
}
