// What every theme of the app holds for a phone: texts in their own case, tap areas of at least
// 44 by 44 for the toolkit's small controls, text on a coloured fill that reads at 4.5:1, and
// dialogs whose long body scrolls while their buttons stay on screen.

import type { ThemeOptions } from '@mui/material';
import type {} from '@mui/x-date-pickers/themeAugmentation';

/** The smallest tap area, across and down. */
export const TAP = 44;

/** A red that white text reads on at 4.5:1 (the count badges). */
export const BADGE_RED = '#d32f2f';

/** An indicator button of a combo field in its row: its tap area less its -2 margin. */
const INDICATOR = TAP - 2;

/** The room a combo field keeps at its right for its clear and popup buttons, text kept off them. */
function indicatorRoom(edge: number) {
  return {
    '.MuiAutocomplete-hasPopupIcon&, .MuiAutocomplete-hasClearIcon&': { paddingRight: edge + INDICATOR + 4 },
    '.MuiAutocomplete-hasPopupIcon.MuiAutocomplete-hasClearIcon&': { paddingRight: edge + 2 * INDICATOR + 4 },
  };
}

export const PHONE_THEME: ThemeOptions = {
  palette: { contrastThreshold: 4.5 },
  typography: { button: { textTransform: 'none' } },
  components: {
    MuiButton: { styleOverrides: { root: { minHeight: TAP } } },
    MuiIconButton: { styleOverrides: { root: { minWidth: TAP, minHeight: TAP } } },
    MuiToggleButton: { styleOverrides: { root: { minWidth: TAP, minHeight: TAP } } },
    MuiTab: { styleOverrides: { root: { minHeight: TAP, minWidth: TAP } } },
    MuiFab: { styleOverrides: { root: { textTransform: 'none' } } },
    MuiCheckbox: { styleOverrides: { root: { padding: 10 } } },
    MuiRadio: { styleOverrides: { root: { padding: 10 } } },
    // The track keeps its look; the thumb's tap area grows to 44 and the switch to 64 by 44.
    MuiSwitch: {
      styleOverrides: {
        root: { width: 64, height: TAP, padding: 15 },
        switchBase: { padding: 12 },
      },
    },
    // The clear and popup buttons are 44 wide: the field's text stops before them.
    MuiAutocomplete: {
      styleOverrides: {
        root: {
          '& .MuiAutocomplete-inputRoot': indicatorRoom(0),
          '& .MuiOutlinedInput-root, & .MuiFilledInput-root': indicatorRoom(9),
        },
      },
    },
    MuiBadge: { styleOverrides: { colorError: { backgroundColor: BADGE_RED, color: '#fff' } } },
    // The calendars' days: six rows of 44, the month's grid 7 × 44 wide.
    MuiPickerDay: {
      styleOverrides: { root: { '--PickerDay-size': `${TAP}px`, '--PickerDay-horizontalMargin': '0px' } },
    },
    MuiDayCalendar: {
      styleOverrides: {
        weekDayLabel: { width: TAP },
        weekContainer: { margin: 0 },
        slideTransition: { minHeight: 6 * TAP },
      },
    },
    MuiDateCalendar: { styleOverrides: { root: { height: 'auto', maxHeight: 'none' } } },
    MuiDialog: { styleOverrides: { paper: { maxHeight: 'calc(100% - 32px)' } } },
    MuiDialogContent: { styleOverrides: { root: { overflowY: 'auto', overflowWrap: 'anywhere' } } },
  },
};
