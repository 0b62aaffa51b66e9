// How a log level is drawn: its sign and its colour, with the colour toned for the background so
// that messages written in it stay readable.

import ErrorIcon from '@mui/icons-material/Error';
import InfoIcon from '@mui/icons-material/Info';
import LogoutIcon from '@mui/icons-material/Logout';
import PhoneInTalkIcon from '@mui/icons-material/PhoneInTalk';
import RedoIcon from '@mui/icons-material/Redo';
import ScienceIcon from '@mui/icons-material/Science';
import WarningIcon from '@mui/icons-material/Warning';
import { darken, type Theme } from '@mui/material';
import { blue, blueGrey, green, grey, red, teal, yellow } from '@mui/material/colors';
import type { ComponentType } from 'react';
import type { LogColor, LogSign } from '../../../../../../core/utils/log';

const SIGNS: Record<LogSign, ComponentType<{ sx?: object }>> = {
  info: InfoIcon,
  error: ErrorIcon,
  warning: WarningIcon,
  stepOver: RedoIcon,
  phoneInTalk: PhoneInTalkIcon,
  stepOut: LogoutIcon,
  emptyFlask: ScienceIcon,
};

const HUES: Record<LogColor, Record<300 | 500, string>> = {
  blue,
  red,
  yellow,
  green,
  grey,
  teal,
  blueGrey,
};

/** The colour of a level on the theme's background. */
export function logColor(color: LogColor, theme: Theme): string {
  const hue = HUES[color];
  return theme.palette.mode === 'dark' ? hue[300] : darken(hue[500], 0.55);
}

export function LogSignIcon({ sign, color }: { sign: LogSign; color: LogColor }) {
  const Icon = SIGNS[sign];
  return <Icon sx={{ color: (theme: Theme) => logColor(color, theme) }} />;
}
