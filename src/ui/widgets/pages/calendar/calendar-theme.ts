// The calendar's own two themes: a light blue one, and a dark one with a #2F2F2F app bar and a
// blue accent. The page switches between them with a 200 ms animation.

import { blue } from '@mui/material/colors';
import { createTheme, type Theme } from '@mui/material/styles';
import { PHONE_THEME } from '../../theme-changer/phone-theme';

const ANIMATION = 'background-color 200ms ease-in-out, color 200ms ease-in-out';

function calendarTheme(dark: boolean): Theme {
  return createTheme({
    ...PHONE_THEME,
    palette: {
      ...PHONE_THEME.palette,
      ...(dark
        ? { mode: 'dark', primary: { main: blue[300] }, secondary: { main: blue.A200 } }
        : { mode: 'light', primary: { main: blue[700] }, secondary: { main: blue.A400 } }),
    },
    components: {
      ...PHONE_THEME.components,
      MuiAppBar: {
        styleOverrides: {
          root: {
            backgroundImage: 'none',
            transition: ANIMATION,
            ...(dark ? { backgroundColor: '#2F2F2F' } : { backgroundColor: blue[700], color: '#fff' }),
          },
        },
      },
    },
  });
}

export const LIGHT_CALENDAR_THEME = calendarTheme(false);
export const DARK_CALENDAR_THEME = calendarTheme(true);
export const THEME_ANIMATION = ANIMATION;
