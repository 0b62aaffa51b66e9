// Draws the simulators' predefined pictures (scenes as SVG, rendered to PNG or JPEG by the
// system Chromium) into public/assets/images/. Run by hand when a scene changes:
//   npx tsx dev/assets/draw-predefined-pictures.ts

import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { chromiumPath } from '../../test/chromium-path';

/**
 * The scenes are drawn for 480 × 320 and hold many literal positions, such as a ground at y 250
 * with height 70 that ends at 320. Changing W or H alone would leave those behind.
 */
const W = 480;
const H = 320;
/**
 * Resolved from the working directory, so the script has to be started in the project's root.
 */
const OUT = resolve('public/assets/images');

/**
 * A vertical gradient from `top` to `bottom`. It only defines the colour: the scene puts it inside
 * `<defs>` and fills a shape with `url(#id)`, so two gradients in one scene need different ids, as
 * the flood has `s` and `w`.
 */
const sky = (id: string, top: string, bottom: string) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/>` +
  `<stop offset="1" stop-color="${bottom}"/></linearGradient>`;

/**
 * Draws five tongues side by side; `y` is the base they rise from, `x` the left side and `h` the
 * height of the tallest.
 */
function flames(x: number, y: number, w: number, h: number): string {
  const tongues = [0, 0.22, 0.45, 0.68, 0.85]
    .map((f, i) => {
      const cx = x + f * w;
      // The remainder gives uneven heights without randomness: 0.6, 0.8, 1.0, 0.7 and 0.9 of `h`.
      // For flames(170, 110, 170, 90) the middle tongue stands at x 246.5 and reaches up to y 20.
      const top = y - h * (0.6 + ((i * 37) % 5) / 10);
      return `<path d="M${cx - w * 0.14},${y} Q${cx - w * 0.1},${top + h * 0.3} ${cx},${top} Q${cx + w * 0.12},${top + h * 0.35} ${cx + w * 0.16},${y} Z"/>`;
    })
    .join('');
  // The same shapes are painted twice. The yellow copy lies 0.18 h lower, so orange tips stay
  // visible above it, and the flames reach that much below `y`: about 16 px for h = 90.
  return (
    `<g fill="#e8501c" opacity="0.95">${tongues}</g>` +
    `<g fill="#ffb23a" transform="translate(0 ${h * 0.18})">${tongues}</g>`
  );
}

/**
 * Stacks five growing puffs upwards from (x, y). A column may leave the picture: at (250, 120)
 * with scale 1.1 the last puff is centred at y -89 with radius 82.5, wholly above the edge. The
 * opacity belongs to the group, so overlapping puffs do not turn darker.
 */
function smoke(x: number, y: number, scale: number, colour = '#4a4a4f'): string {
  const puffs = [
    [0, 0, 40],
    [30, -40, 50],
    [-10, -90, 60],
    [40, -140, 70],
    [0, -190, 75],
  ]
    .map(([dx, dy, r]) => `<circle cx="${x + dx * scale}" cy="${y + dy * scale}" r="${r * scale}"/>`)
    .join('');
  return `<g fill="${colour}" opacity="0.75">${puffs}</g>`;
}

/**
 * Lays out 20 × 24 windows, 34 px apart across and 40 px down. `lit` returns the colour for a
 * column and row, both counted from 0 at the top left. The caller has to make the grid fit: 6 by 4
 * from (146, 106) ends at (336, 250), inside the burning building.
 */
function windows(x: number, y: number, cols: number, rows: number, lit: (c: number, r: number) => string) {
  let out = '';
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++)
      out += `<rect x="${x + c * 34}" y="${y + r * 40}" width="20" height="24" fill="${lit(c, r)}"/>`;
  return out;
}

/**
 * `x` is the middle of the body, but `y` is not the sole of the feet: the legs end at y + 14 and
 * the head begins at y - 73. person(380, 290) thus stands at 304 and is 87 px tall.
 */
const person = (x: number, y: number, fill = '#1b1b1f') =>
  `<g fill="${fill}"><circle cx="${x}" cy="${y - 62}" r="11"/>` +
  `<path d="M${x - 14},${y - 48} h28 l6,34 h-8 l-3,-20 v48 h-9 v-30 h-2 v30 h-9 v-48 l-3,20 h-8 Z"/></g>`;

/**
 * `x`, `y` is the top left corner of the wall; the roof rises 0.55 h above it and juts out 8 px on
 * each side. house(40, 150, 120, 100) has its ridge at (100, 95) and its foot at 250.
 */
function house(x: number, y: number, w: number, h: number, wall: string, roof: string): string {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${wall}"/>` +
    `<path d="M${x - 8},${y} L${x + w / 2},${y - h * 0.55} L${x + w + 8},${y} Z" fill="${roof}"/>` +
    `<rect x="${x + w * 0.15}" y="${y + h * 0.25}" width="${w * 0.22}" height="${h * 0.25}" fill="#f4e7b8"/>` +
    `<rect x="${x + w * 0.6}" y="${y + h * 0.25}" width="${w * 0.22}" height="${h * 0.25}" fill="#f4e7b8"/>`
  );
}

/**
 * Offsets and sizes are multiplied by `s`, so the drone keeps its proportions around (cx, cy). At
 * scale 1.4 the outer arms end 98 px from the middle, and the rotors reach 47.6 px further.
 */
function quadcopter(cx: number, cy: number, s: number): string {
  const arm = (dx: number, dy: number) =>
    `<line x1="${cx}" y1="${cy}" x2="${cx + dx * s}" y2="${cy + dy * s}" stroke="#222" stroke-width="${6 * s}"/>` +
    `<ellipse cx="${cx + dx * s}" cy="${cy + dy * s - 8 * s}" rx="${34 * s}" ry="${5 * s}" fill="#555" opacity="0.6"/>` +
    `<rect x="${cx + dx * s - 5 * s}" y="${cy + dy * s - 10 * s}" width="${10 * s}" height="${10 * s}" fill="#222"/>`;
  // The arms start at the centre and come first, so the body painted after them hides where they
  // meet.
  return (
    arm(-70, -12) +
    arm(70, -12) +
    arm(-50, 14) +
    arm(50, 14) +
    `<rect x="${cx - 26 * s}" y="${cy - 12 * s}" width="${52 * s}" height="${26 * s}" rx="${8 * s}" fill="#e6e6e6" stroke="#222" stroke-width="${2 * s}"/>` +
    `<circle cx="${cx}" cy="${cy + 20 * s}" r="${9 * s}" fill="#222"/><circle cx="${cx}" cy="${cy + 20 * s}" r="${4 * s}" fill="#3a7bd5"/>`
  );
}

/**
 * The nose points left, 120 s from the centre, and the tail ends 128 s to the right. At (240, 150)
 * with scale 1.3 the aircraft spans x 84 to 406 and y 72 to 241, which fits the picture.
 */
function fixedWing(cx: number, cy: number, s: number, armed: boolean): string {
  const body =
    `<path d="M${cx - 120 * s},${cy} Q${cx - 100 * s},${cy - 14 * s} ${cx - 40 * s},${cy - 12 * s} L${cx + 90 * s},${cy - 8 * s} ` +
    `L${cx + 118 * s},${cy - 40 * s} L${cx + 128 * s},${cy - 40 * s} L${cx + 120 * s},${cy} Z" fill="#8d9399"/>` +
    `<path d="M${cx - 10 * s},${cy - 8 * s} L${cx + 30 * s},${cy - 8 * s} L${cx - 40 * s},${cy + 70 * s} L${cx - 62 * s},${cy + 70 * s} Z" fill="#6f757b"/>` +
    `<path d="M${cx - 10 * s},${cy - 12 * s} L${cx + 30 * s},${cy - 12 * s} L${cx - 20 * s},${cy - 60 * s} L${cx - 38 * s},${cy - 60 * s} Z" fill="#a3a9af"/>`;
  // Without `armed` this is an empty string and only the airframe is drawn. The payload is painted
  // after the wings and so lies over them.
  const payload = armed
    ? `<rect x="${cx - 52 * s}" y="${cy + 40 * s}" width="${60 * s}" height="${9 * s}" rx="${4 * s}" fill="#3b3f44"/>` +
      `<rect x="${cx - 36 * s}" y="${cy + 22 * s}" width="${54 * s}" height="${9 * s}" rx="${4 * s}" fill="#3b3f44"/>` +
      `<path d="M${cx + 8 * s},${cy + 40 * s} l${12 * s},${4 * s} l${-12 * s},${5 * s} Z" fill="#b03a2e"/>` +
      `<path d="M${cx + 18 * s},${cy + 22 * s} l${12 * s},${4 * s} l${-12 * s},${5 * s} Z" fill="#b03a2e"/>`
    : '';
  return body + payload;
}

/**
 * Each item is x, y and scale. A cloud is 120 s wide and its top lies 48 s above y: [120, 60, 1.2]
 * runs from x 48 to 192 and up to 2.4.
 */
const clouds = (items: [number, number, number][]) =>
  items
    .map(
      ([x, y, s]) =>
        `<g fill="#fff" opacity="0.9"><ellipse cx="${x}" cy="${y}" rx="${60 * s}" ry="${20 * s}"/>` +
        `<circle cx="${x - 20 * s}" cy="${y - 14 * s}" r="${22 * s}"/><circle cx="${x + 16 * s}" cy="${y - 20 * s}" r="${28 * s}"/></g>`,
    )
    .join('');

/**
 * Each scene returns the inside of an SVG; main adds the root element. Painting follows the order
 * of the text, so whatever comes later covers what came before, and moving a line can hide a part.
 * Nothing is random, so a scene used for two files comes out the same both times.
 */
const SCENES: Record<string, () => string> = {
  // Windows whose column and row add up to 0 or 3 are lit, three of the eight. The tape starts 20
  // px left of the picture and ends 20 px right of it, so its ends stay outside after the 8 degree
  // turn. The people come last and stand in front of it.
  attack: () =>
    `<defs>${sky('s', '#0c1424', '#27324a')}<radialGradient id="blue"><stop offset="0" stop-color="#3d7dff" stop-opacity="0.9"/><stop offset="1" stop-color="#3d7dff" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="red"><stop offset="0" stop-color="#ff3030" stop-opacity="0.9"/><stop offset="1" stop-color="#ff3030" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#s)"/>` +
    `<g fill="#141a26"><rect x="0" y="70" width="110" height="180"/><rect x="120" y="40" width="90" height="210"/><rect x="300" y="60" width="80" height="190"/><rect x="390" y="90" width="90" height="160"/></g>` +
    windows(134, 60, 2, 4, (c, r) => ((c + r) % 3 ? '#2b3347' : '#d8c27a')) +
    `<rect y="250" width="${W}" height="70" fill="#2a2d33"/><rect y="248" width="${W}" height="4" fill="#55595f"/>` +
    `<circle cx="150" cy="236" r="110" fill="url(#blue)"/><circle cx="340" cy="236" r="110" fill="url(#red)"/>` +
    `<g><rect x="100" y="226" width="110" height="34" rx="8" fill="#e9ecef"/><rect x="120" y="206" width="66" height="24" rx="6" fill="#cfd4da"/>` +
    `<rect x="136" y="200" width="16" height="7" fill="#3d7dff"/><rect x="154" y="200" width="16" height="7" fill="#ff3030"/><circle cx="122" cy="262" r="11" fill="#111"/><circle cx="190" cy="262" r="11" fill="#111"/></g>` +
    `<g transform="rotate(-8 240 210)"><rect x="-20" y="196" width="${W + 40}" height="24" fill="#f7d417"/>` +
    `<text x="240" y="214" font-family="sans-serif" font-weight="700" font-size="15" text-anchor="middle" fill="#111">POLICE LINE  DO NOT CROSS  POLICE LINE  DO NOT CROSS</text></g>` +
    person(300, 262, '#0a0d12') +
    person(420, 270, '#0a0d12'),
  // Fire shows in the top two rows from the third column on and in the bottom left window, nine of
  // 24. The flames follow the building so that they burn in front of its wall.
  fire: () =>
    `<defs>${sky('s', '#3a2a2a', '#b5642e')}</defs><rect width="${W}" height="${H}" fill="url(#s)"/>` +
    smoke(250, 120, 1.1) +
    `<rect x="130" y="90" width="220" height="200" fill="#6e5a4b"/>` +
    windows(146, 106, 6, 4, (c, r) =>
      r < 2 && c > 1 ? '#ffb23a' : c === 0 && r === 3 ? '#ffb23a' : '#2a2420',
    ) +
    flames(170, 110, 170, 90) +
    `<rect y="290" width="${W}" height="30" fill="#3b3b3b"/><rect x="220" y="246" width="40" height="44" fill="#2a2420"/>`,
  // The diagonal bars of the round window end 21 px from its centre both ways, because 30 × 0.707
  // is about 21.2; so they meet the ring of radius 30. Moving the window means changing the
  // circles and the bars together.
  cathedral: () =>
    `<defs>${sky('s', '#5c3b2a', '#e39a4a')}</defs><rect width="${W}" height="${H}" fill="url(#s)"/>` +
    smoke(300, 130, 1.3, '#3d3530') +
    `<g fill="#2b2522"><rect x="120" y="80" width="70" height="210"/><rect x="290" y="80" width="70" height="210"/>` +
    `<rect x="190" y="150" width="100" height="140"/><path d="M190,150 L240,70 L290,150 Z"/>` +
    `<rect x="116" y="70" width="78" height="12"/><rect x="286" y="70" width="78" height="12"/></g>` +
    `<circle cx="240" cy="190" r="30" fill="#d9883a"/><circle cx="240" cy="190" r="30" fill="none" stroke="#2b2522" stroke-width="4"/>` +
    `<path d="M240,160 V220 M210,190 H270 M219,169 L261,211 M261,169 L219,211" stroke="#2b2522" stroke-width="3"/>` +
    windows(138, 110, 2, 3, () => '#d9883a') +
    windows(308, 110, 2, 3, () => '#d9883a') +
    `<path d="M210,290 V250 Q240,220 270,250 V290 Z" fill="#140f0d"/>` +
    flames(200, 150, 90, 60) +
    `<rect y="290" width="${W}" height="30" fill="#1c1816"/>`,
  // Each building and its windows share one group, so they tilt together, the left one by 7
  // degrees to the left and the right one by 9 to the right. The ground is painted afterwards and
  // covers the tilted feet, and the dust comes last.
  earthquake: () =>
    `<defs>${sky('s', '#9fb3c4', '#d9d2c3')}</defs><rect width="${W}" height="${H}" fill="url(#s)"/>` +
    `<g transform="rotate(-7 110 260)"><rect x="40" y="80" width="130" height="180" fill="#b9a58c"/>${windows(56, 96, 4, 4, () => '#4d5a66')}</g>` +
    `<g transform="rotate(9 370 260)"><rect x="300" y="110" width="120" height="150" fill="#a38f78"/>${windows(314, 126, 3, 3, () => '#4d5a66')}</g>` +
    `<path d="M0,240 L${W},230 L${W},${H} L0,${H} Z" fill="#6b6b6b"/>` +
    `<path d="M60,${H} L120,284 L150,296 L210,262 L240,276 L300,246 L330,258 L400,236" fill="none" stroke="#1b1b1b" stroke-width="7" stroke-linejoin="bevel"/>` +
    `<path d="M210,262 L200,240 M300,246 L312,232" stroke="#1b1b1b" stroke-width="4"/>` +
    `<g fill="#8a7a66"><rect x="170" y="290" width="30" height="16" transform="rotate(20 185 298)"/><rect x="250" y="296" width="24" height="14" transform="rotate(-15 262 303)"/>` +
    `<rect x="360" y="280" width="34" height="18" transform="rotate(10 377 289)"/><circle cx="130" cy="300" r="8"/><circle cx="420" cy="300" r="10"/></g>` +
    `<g fill="#cfc6b6" opacity="0.7"><circle cx="200" cy="226" r="26"/><circle cx="236" cy="214" r="30"/><circle cx="274" cy="226" r="24"/></g>`,
  // The three houses end at y 250 and the water, painted over them, starts at 205, so the lowest
  // 45 px are under water. The car follows the water and therefore floats on it. In the wave paths
  // `t` mirrors the curve before it, giving a crest and then a trough.
  flood: () =>
    `<defs>${sky('s', '#7e8c99', '#c3ccd3')}${sky('w', '#6d7e6a', '#4a5a4a')}</defs><rect width="${W}" height="${H}" fill="url(#s)"/>` +
    clouds([
      [120, 60, 1.2],
      [360, 50, 1],
    ]) +
    house(40, 150, 120, 100, '#d8cbb3', '#8c4a3a') +
    house(200, 140, 110, 110, '#c9b99c', '#6d4033') +
    house(350, 160, 100, 90, '#e0d6c2', '#8c4a3a') +
    `<rect y="205" width="${W}" height="115" fill="url(#w)" opacity="0.95"/>` +
    `<g fill="none" stroke="#9fb0a0" stroke-width="3" opacity="0.8"><path d="M20,230 q20,-8 40,0 t40,0"/><path d="M180,250 q20,-8 40,0 t40,0"/>` +
    `<path d="M320,272 q20,-8 40,0 t40,0"/><path d="M90,292 q20,-8 40,0 t40,0"/></g>` +
    `<rect x="300" y="188" width="70" height="28" rx="8" fill="#c8342a"/><rect x="318" y="176" width="34" height="16" rx="4" fill="#ddd"/>`,
  // Builds the trace point by point around y 160, the middle of the picture, with one sample every
  // 4 px.
  seismogram: () => {
    let trace = 'M0,160';
    for (let x = 0; x <= W; x += 4) {
      // Two bell curves shape the swing: a main one at x 250 and a weaker one at 330, over a
      // constant 6 px. Near 250 the amplitude is about 117, so the trace stays between y 43 and
      // 277.
      const burst = Math.exp(-(((x - 250) / 60) ** 2));
      const amp = 6 + 110 * burst + 30 * Math.exp(-(((x - 330) / 40) ** 2));
      // One step moves the sine by 3.6 radians, a little over half a turn, so its sign would jump
      // from sample to sample. Flipping every second sample cancels that and leaves a smooth wave
      // of about 55 px per cycle. At x = 4 the sine is -0.4425 and the amplitude 6, which gives y
      // 157.3. Another step width or factor would change this picture completely.
      trace += ` L${x},${(160 + Math.sin(x * 0.9) * amp * (x % 8 ? 1 : -1)).toFixed(1)}`;
    }
    // Twelve columns here and eight rows below, 40 px each, match 480 × 320; these counts do not
    // follow W and H.
    const grid = Array.from({ length: 12 }, (_, i) => `<path d="M${i * 40},0 V${H}" stroke="#d6e0e8"/>`).join(
      '',
    );
    return (
      `<rect width="${W}" height="${H}" fill="#f7f4ec"/>${grid}` +
      Array.from({ length: 8 }, (_, i) => `<path d="M0,${i * 40} H${W}" stroke="#d6e0e8"/>`).join('') +
      `<path d="${trace}" fill="none" stroke="#1f3b73" stroke-width="2"/>` +
      `<rect x="16" y="16" width="156" height="44" rx="6" fill="#1f3b73"/>` +
      `<text x="94" y="46" font-family="sans-serif" font-weight="700" font-size="24" text-anchor="middle" fill="#fff">ML 6.0</text>` +
      `<text x="${W - 16}" y="${H - 16}" font-family="sans-serif" font-size="14" text-anchor="end" fill="#555">03:20:44 local</text>`
    );
  },
  // The flames span x 30 to 191 and so cover the left home only. The ground is painted after them,
  // and the wheels after the ground, since they reach into it.
  mobileHomes: () =>
    `<defs>${sky('s', '#150f1c', '#5a2d2a')}</defs><rect width="${W}" height="${H}" fill="url(#s)"/>` +
    smoke(200, 150, 1, '#2e2a2e') +
    `<g><rect x="40" y="200" width="150" height="60" rx="6" fill="#cfd6d9"/><rect x="60" y="216" width="30" height="20" fill="#ffb23a"/>` +
    `<rect x="240" y="206" width="160" height="56" rx="6" fill="#b7bfc3"/><rect x="300" y="220" width="30" height="20" fill="#3b4046"/></g>` +
    flames(50, 210, 140, 110) +
    `<rect y="262" width="${W}" height="58" fill="#241f1d"/><circle cx="70" cy="268" r="9" fill="#111"/><circle cx="160" cy="268" r="9" fill="#111"/>` +
    `<circle cx="270" cy="268" r="9" fill="#111"/><circle cx="370" cy="268" r="9" fill="#111"/>`,
  // The first three rows and four columns burn, twelve of the 24 windows. The last path is a
  // raised arm placed by hand at the shoulder of the person at (380, 290), in that figure's
  // default colour; move or recolour the two together.
  fireWithPerson: () =>
    `<defs>${sky('s', '#2a2020', '#a0522d')}</defs><rect width="${W}" height="${H}" fill="url(#s)"/>` +
    smoke(170, 110, 1.1) +
    `<rect x="60" y="70" width="230" height="210" fill="#7a6655"/>` +
    windows(76, 86, 6, 4, (c, r) => (r < 3 && c < 4 ? '#ffb23a' : '#2a2420')) +
    flames(80, 100, 180, 90) +
    `<rect y="280" width="${W}" height="40" fill="#3a3a3a"/>` +
    person(380, 290) +
    `<path d="M368,240 l-16,-20" stroke="#1b1b1f" stroke-width="8" stroke-linecap="round"/>`,
  drone1: () =>
    `<defs>${sky('s', '#3d7fc4', '#bfe0f7')}</defs><rect width="${W}" height="${H}" fill="url(#s)"/>` +
    clouds([
      [90, 250, 1.4],
      [400, 80, 1],
    ]) +
    quadcopter(240, 150, 1.4),
  // `T` mirrors the control point of the curve before it, so each hill rises on the left and dips
  // on the right. The nearer, darker hill is painted second.
  drone2: () =>
    `<defs>${sky('s', '#5b95c9', '#dcecf7')}</defs><rect width="${W}" height="${H}" fill="url(#s)"/>` +
    `<path d="M0,250 Q120,220 240,246 T${W},236 V${H} H0 Z" fill="#6f9a4a"/><path d="M0,276 Q140,256 260,278 T${W},270 V${H} H0 Z" fill="#5a8a3c"/>` +
    quadcopter(150, 120, 0.8) +
    quadcopter(340, 90, 0.6),
  armedDrone: () =>
    `<defs>${sky('s', '#6b7f91', '#c9d3db')}</defs><rect width="${W}" height="${H}" fill="url(#s)"/>` +
    clouds([
      [80, 70, 1],
      [380, 260, 1.3],
    ]) +
    fixedWing(240, 150, 1.3, true),
  sky: () =>
    `<defs>${sky('s', '#2f6fb5', '#cfe6f7')}</defs><rect width="${W}" height="${H}" fill="url(#s)"/>` +
    clouds([
      [100, 90, 1.3],
      [300, 60, 1],
      [400, 180, 1.5],
      [170, 230, 1.1],
    ]),
  // The ears turn around points near their lower ends, so they spread at the top but stay on the
  // head. Eye and nose follow the body's group and bring their own colours.
  rabbit: () =>
    `<defs>${sky('s', '#a9d3ef', '#e8f4fb')}</defs><rect width="${W}" height="${H}" fill="url(#s)"/>` +
    `<path d="M0,190 Q240,160 ${W},190 V${H} H0 Z" fill="#7db356"/><path d="M0,240 Q240,210 ${W},236 V${H} H0 Z" fill="#6aa244"/>` +
    `<g fill="#9a8372"><ellipse cx="250" cy="238" rx="58" ry="40"/><circle cx="300" cy="210" r="26"/>` +
    `<ellipse cx="298" cy="160" rx="9" ry="34" transform="rotate(-10 298 190)"/><ellipse cx="316" cy="162" rx="9" ry="32" transform="rotate(12 316 190)"/>` +
    `<circle cx="194" cy="236" r="14" fill="#efe6dc"/></g><circle cx="308" cy="206" r="4" fill="#1b1b1b"/><circle cx="324" cy="216" r="3" fill="#d88c8c"/>` +
    `<g stroke="#4e8a2e" stroke-width="3">${Array.from({ length: 30 }, (_, i) => `<path d="M${i * 16 + 4},${H} l${(i % 3) - 1 * 4},-22"/>`).join('')}</g>`,
};

/** The sensor icon of a messaging sensor: two speech bubbles. */
const MESSAGING_ICON =
  `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">` +
  `<path d="M28,40 h140 a20,20 0 0 1 20,20 v70 a20,20 0 0 1 -20,20 h-80 l-36,32 v-32 h-24 a20,20 0 0 1 -20,-20 v-70 a20,20 0 0 1 20,-20 z" fill="#1e88e5"/>` +
  `<g fill="#fff"><circle cx="66" cy="96" r="11"/><circle cx="98" cy="96" r="11"/><circle cx="130" cy="96" r="11"/></g>` +
  `<path d="M116,128 h110 a18,18 0 0 1 18,18 v56 a18,18 0 0 1 -18,18 h-18 v28 l-32,-28 h-60 a18,18 0 0 1 -18,-18 v-56 a18,18 0 0 1 18,-18 z" fill="#43a047"/>` +
  `<path d="M140,164 h76 M140,186 h52" stroke="#fff" stroke-width="10" stroke-linecap="round"/></svg>`;

/**
 * Pairs each output path, relative to OUT, with its scene; the ending of the path chooses the
 * image format. SCENES is typed with plain string keys, so the compiler does not notice a
 * misspelled scene name: it fails only when main calls it.
 */
const PICTURES: [file: string, scene: keyof typeof SCENES][] = [
  ['predefined_tweets/pt1_terrorist_attack.png', 'attack'],
  ['predefined_tweets/pt2_fire.jpg', 'fire'],
  ['predefined_tweets/pt2_cathedrale_vennac.png', 'cathedral'],
  ['predefined_tweets/pt3_earthquake.jpg', 'earthquake'],
  ['predefined_tweets/pt3_high_water.jpg', 'flood'],
  ['predefined_tweets/pt4_earthquake_ml1.png', 'seismogram'],
  ['predefined_tweets/pt4_earthquake_ml2.png', 'mobileHomes'],
  ['predefined_tweets/building-fire_1pers2.jpg', 'fireWithPerson'],
  ['predefined_images/pt1_terrorist_attack.png', 'attack'],
  ['predefined_images/pt2_fire.jpg', 'fire'],
  ['predefined_images/pt3_earthquake.jpg', 'earthquake'],
  ['predefined_images/pt4_earthquake_ml1.png', 'seismogram'],
  ['predefined_images/building-fire_1pers2.jpg', 'fireWithPerson'],
  ['predefined_images/drone1.jpg', 'drone1'],
  ['predefined_images/drone2.jpg', 'drone2'],
  ['predefined_images/armed_drone.png', 'armedDrone'],
  ['predefined_images/sky1.jpg', 'sky'],
  ['predefined_images/rabbit1.jpg', 'rabbit'],
];

/**
 * Renders the pictures one after another in a single page. Each render replaces the page's
 * content, so the calls must be awaited in turn and cannot run in parallel.
 */
async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const page = await browser.newPage({ viewport: { width: W, height: H } });
  const render = async (svg: string, path: string, transparent = false) => {
    // The zero margin puts the drawing at the page's origin, where the clip below begins.
    await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
    // Only a path ending in `.jpg` becomes a JPEG; anything else is PNG. The quality stays
    // undefined for PNG because Playwright accepts it for JPEG only.
    const jpeg = path.endsWith('.jpg');
    // The clip is the first width and height found in the text, so the root element has to come
    // first and state both as whole numbers; if either is missing, the render throws. This is how
    // the 256 × 256 icon comes out at its own size from the 480 × 320 page.
    const body = await page.screenshot({
      type: jpeg ? 'jpeg' : 'png',
      quality: jpeg ? 78 : undefined,
      omitBackground: transparent,
      clip: {
        x: 0,
        y: 0,
        width: Number(/width="(\d+)"/.exec(svg)![1]),
        height: Number(/height="(\d+)"/.exec(svg)![1]),
      },
    });
    // `recursive` creates missing parent folders and accepts one that already exists.
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, body);
    console.log(path, body.length, 'bytes');
  };
  for (const [file, scene] of PICTURES) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${SCENES[scene]()}</svg>`;
    await render(svg, resolve(OUT, file));
  }
  // The icon brings its own root element and is the only picture with a transparent background,
  // which works because it is a PNG.
  await render(MESSAGING_ICON, resolve(OUT, 'sensors/messaging.png'), true);
  await browser.close();
}

// Awaiting at the top level needs an ES module. A failed render rejects here and ends the run with
// an error; pictures written before it remain.
await main();
