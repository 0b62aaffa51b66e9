// The MUI theme of the theme in force: the primary colour of the swatch, the brightness, and the
// app bar in the primary colour. Colour changes animate over 200 milliseconds. On a dark
// background what is drawn in the primary colour (text, links, switches) takes the swatch's light
// tone, so it stays readable; the bar and the contained buttons keep the swatch itself.

import { createTheme, lighten, type Theme } from '@mui/material';
import type { ThemeData } from '../../../core/bo/settings';
import { mainColorOf } from './material-colors';
import { PHONE_THEME } from './phone-theme';

const THEME_ANIMATION = 'background-color 200ms ease-in-out, color 200ms ease-in-out';

/** A CSS colour of a 32-bit ARGB value. */
export function cssColor(argb: number): string {
  const color = argb >>> 0;
  const [a, r, g, b] = [color >>> 24, (color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
  if (a === 0xff) return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export function toMuiTheme(data: ThemeData): Theme {
  const primary = cssColor(data.primarySwatch.value);
  const dark = data.brightness === 'dark';
  const light = mainColorOf(data.primarySwatch.value)?.light ?? lighten(primary, 0.6);
  const theme = createTheme({
    ...PHONE_THEME,
    palette: { ...PHONE_THEME.palette, mode: data.brightness, primary: { main: dark ? light : primary } },
  });
  const onPrimary = theme.palette.getContrastText(primary);
  return createTheme(theme, {
    components: {
      ...(dark && {
        MuiButton: {
          variants: [
            {
              props: { variant: 'contained', color: 'primary' },
              style: {
                backgroundColor: primary,
                color: onPrimary,
                '&:hover': { backgroundColor: lighten(primary, 0.1) },
              },
            },
          ],
        },
      }),
      MuiCssBaseline: { styleOverrides: { body: { transition: THEME_ANIMATION } } },
      MuiAppBar: {
        defaultProps: { enableColorOnDark: true },
        styleOverrides: {
          root: {
            backgroundColor: cssColor(data.appBarColor),
            // No elevation overlay in dark mode: the bar shows the primary colour itself.
            backgroundImage: 'none',
            color: theme.palette.getContrastText(cssColor(data.appBarColor)),
            transition: THEME_ANIMATION,
          },
        },
      },
    },
  });
}
