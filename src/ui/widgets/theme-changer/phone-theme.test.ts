/*
 * Checks readability by computing contrast ratios from colour values alone, with nothing rendered.
 * Two themes built by toMuiTheme, one dark and one light, join the two calendar themes in a table
 * that the general checks run over. The alert rows are tested on the first two only, and the
 * agenda titles on backgrounds given as hex strings.
 */
import { getContrastRatio } from '@mui/material';
import { describe, expect, it } from 'vitest';
import { rowColours, type TileKind } from '../pages/alerts/alert-list';
import { titleColourOn } from '../pages/calendar/agenda-detail-event';
import { DARK_CALENDAR_THEME, LIGHT_CALENDAR_THEME } from '../pages/calendar/calendar-theme';
import type { MaterialSwatch } from '../../../core/bo/settings';
import { toMuiTheme } from './mui-theme';
import { BADGE_RED } from './phone-theme';

/**
 * Brown and green are both 500 tones in MAIN_COLORS, so the dark theme's primary main becomes
 * brown's 200 tone, #bcaaa4, rather than this value.
 */
const BROWN = 0xff795548;
const GREEN = 0xff4caf50;
// The theme reads the swatch's own colour only.
const swatch = (value: number) => ({ value, shades: {} as MaterialSwatch['shades'] });

describe('the themes on a phone', () => {
  const themes = {
    'brown dark': toMuiTheme({ primarySwatch: swatch(BROWN), brightness: 'dark', appBarColor: BROWN }),
    'green light': toMuiTheme({ primarySwatch: swatch(GREEN), brightness: 'light', appBarColor: GREEN }),
    'calendar light': LIGHT_CALENDAR_THEME,
    'calendar dark': DARK_CALENDAR_THEME,
  } as const;

  it.each(Object.entries(themes))('%s: controls keep their texts as they stand', (_, theme) => {
    expect(theme.typography.button.textTransform).toBe('none');
  });

  it.each(Object.entries(themes))('%s: text on a coloured fill reads at 4.5:1', (_, theme) => {
    // In the toMuiTheme themes, contrastText follows the contrastThreshold of 4.5; MUI's default
    // of 3 would accept white at lower ratios.
    for (const colour of ['primary', 'secondary', 'error', 'warning', 'info', 'success'] as const) {
      const { main, contrastText } = theme.palette[colour];
      expect(getContrastRatio(contrastText, main), colour).toBeGreaterThanOrEqual(4.5);
    }
  });

  const tiles: TileKind[] = ['default', 'obsolete', 'awaitingValidation'];
  it.each(
    (['brown dark', 'green light'] as const).flatMap((name) =>
      tiles.map((kind) => [name, kind, themes[name]] as const),
    ),
  )(
    '%s: an alert row on the %s tile, viewed or not, has its title and subtitle at 4.5:1',
    (_, kind, theme) => {
      for (const viewed of [false, true]) {
        const { tile, title, subtitle } = rowColours(kind, viewed, theme);
        // A row with no tile colour of its own lies on the theme's paper.
        const background = tile ?? theme.palette.background.paper;
        expect(getContrastRatio(title, background), `title, viewed ${viewed}`).toBeGreaterThanOrEqual(4.5);
        expect(getContrastRatio(subtitle, background), `subtitle, viewed ${viewed}`).toBeGreaterThanOrEqual(
          4.5,
        );
      }
    },
  );

  // The badge style fixes white text on this red, so the theme's contrast threshold has no part in
  // it.
  it('the count badges are a red that white reads on at 4.5:1', () => {
    expect(getContrastRatio('#fff', BADGE_RED)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('the title of an agenda tile', () => {
  it.each([
    ['started', '#ec832f'],
    ['done', '#17af48'],
    ['cancelled', '#da2d2d'],
    ['not personal', '#7a7575'],
    ['a Plans colour', '#3366ff'],
    ['a dark Plans colour', '#1a237e'],
  ])('%s (%s): black or white, whichever reads better, at 4.5:1', (_, background) => {
    const title = titleColourOn(background);
    const other = title === '#000' ? '#fff' : '#000';
    // The two ratios multiply to 21, so the better one is at least about 4.58. On #3366ff the
    // choice is close: white gives about 4.7, black just under 4.5.
    expect(getContrastRatio(title, background)).toBeGreaterThanOrEqual(getContrastRatio(other, background));
    expect(getContrastRatio(title, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('a colour that cannot be read gives white', () => {
    expect(titleColourOn('not a colour')).toBe('#fff');
  });
});
