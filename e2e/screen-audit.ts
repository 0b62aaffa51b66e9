// What a phone screen is checked for, measured in the page: sideways scrolling of the document, tap
// areas of the controls, text contrast against what lies behind it, and upper-casing by the theme.

import type { Page } from '@playwright/test';

/** Colours of text given exactly by the screens' own definition, kept whatever their contrast. */
export interface ContrastException {
  /** Where the text is (a CSS selector the text's element lies inside). */
  readonly inside: string;
  readonly why: string;
}

/**
 * A text link inside a line of text (a credit line): its tap area is its text, one line high, so
 * that it never covers what lies around it. Only while it is laid out inline; its width still counts.
 */
export interface InlineLinkException {
  readonly link: string;
  readonly why: string;
}

export interface AuditFinding {
  readonly kind: 'sideways' | 'target' | 'contrast' | 'case' | 'cut' | 'adornment';
  readonly what: string;
}

export interface AuditOptions {
  readonly exceptions: readonly ContrastException[];
  readonly inlineLinks?: readonly InlineLinkException[];
}

/** Runs in the page: every finding of the screen on show. */
function auditInPage({
  exceptionSelectors,
  inlineLinks,
}: {
  exceptionSelectors: string[];
  inlineLinks: string[];
}): AuditFinding[] {
  const findings: AuditFinding[] = [];
  const vw = document.documentElement.clientWidth;
  const vh = document.documentElement.clientHeight;
  const name = (el: Element) => {
    const label =
      el.getAttribute('aria-label') ||
      el.getAttribute('title') ||
      (el as HTMLElement).innerText?.trim().slice(0, 40) ||
      el.getAttribute('data-testid') ||
      '';
    const cls = [...el.classList].filter((c) => c.startsWith('Mui') && !c.includes('-')).join('.');
    return `<${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}> "${label.replaceAll('\n', ' ')}"`;
  };

  // The document never scrolls sideways.
  const scroller = document.scrollingElement ?? document.documentElement;
  if (scroller.scrollWidth > scroller.clientWidth + 1) {
    const wide = [...document.body.querySelectorAll('*')]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.right > vw + 1 && r.width > 0 && getComputedStyle(el).position !== 'fixed';
      })
      .slice(0, 3)
      .map(name);
    findings.push({ kind: 'sideways', what: `document ${scroller.scrollWidth} px wide: ${wide.join(', ')}` });
  }

  // Only a wide table (or the like) scrolls sideways, in a box of its own: nothing else is in it.
  for (const el of document.body.querySelectorAll('*')) {
    if (el.scrollWidth <= el.clientWidth + 1) continue;
    const overflow = getComputedStyle(el).overflowX;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    if (el.children.length === 1 && el.querySelector(':scope > table, :scope > [data-wide]')) continue;
    if (el.closest('.fc')) continue;
    findings.push({
      kind: 'sideways',
      what: `${name(el)} scrolls sideways (${el.scrollWidth} px in ${el.clientWidth} px)`,
    });
  }

  const hidden = (el: Element) => !el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  // Covered at its centre by something else (a backdrop, a sheet, the edge of a scrolling box).
  const covered = (el: Element, r: DOMRect) => {
    const x = Math.min(Math.max(r.left + r.width / 2, 0), vw - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), vh - 1);
    const hit = document.elementFromPoint(x, y);
    return hit === null || !(hit === el || el.contains(hit) || hit.contains(el));
  };
  const disabled = (el: Element) => el.closest('[disabled], [aria-disabled="true"], .Mui-disabled') !== null;

  // Tap areas: how far the control answers a touch, across and down through its centre. A control
  // covered at its centre (by a backdrop, a sheet) is not reachable and not measured.
  const controls = [
    ...document.querySelectorAll(
      'button, a[href], [role="button"], [role="link"], [role="tab"], [role="switch"], ' +
        '[role="checkbox"], [role="radio"], [role="menuitem"], [role="option"], ' +
        'input[type="checkbox"], input[type="radio"], .leaflet-control-zoom a',
    ),
  ];
  const owns = (control: Element, x: number, y: number) => {
    if (x < 0 || y < 0 || x >= vw || y >= vh) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === control || control.contains(hit));
  };
  const clipped = (el: Element, r: DOMRect) => {
    for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const c = e.getBoundingClientRect();
      if (r.left < c.left - 1 || r.right > c.right + 1 || r.top < c.top - 1 || r.bottom > c.bottom + 1)
        return true;
    }
    return false;
  };
  // How far the control answers from its centre, one way, up to the full tap size.
  const extent = (control: Element, x: number, y: number, dx: number, dy: number) => {
    let n = 0;
    while (n < 44 && owns(control, x + (n + 1) * dx, y + (n + 1) * dy)) n++;
    return n;
  };
  for (const control of controls) {
    if (hidden(control) || disabled(control)) continue;
    // A checkbox or radio input is measured through the control that draws it.
    const el =
      control instanceof HTMLInputElement
        ? (control.closest('.MuiCheckbox-root, .MuiRadio-root, .MuiSwitch-switchBase') ?? control)
        : control;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    if (r.bottom <= 0 || r.top >= vh || r.right <= 0 || r.left >= vw) continue;
    const x = Math.min(Math.max(r.left + r.width / 2, 0), vw - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), vh - 1);
    if (!owns(control, x, y)) continue;
    const width = 1 + extent(control, x, y, -1, 0) + extent(control, x, y, 1, 0);
    const height = 1 + extent(control, x, y, 0, -1) + extent(control, x, y, 0, 1);
    // Cut by the screen's edge or by a scrolling box: not all of it shows, so it is not measured.
    const atEdge = r.left < 0 || r.right > vw || r.top < 0 || r.bottom > vh || clipped(el, r);
    const inline =
      getComputedStyle(control).display === 'inline' && inlineLinks.some((l) => control.matches(l));
    if ((width < 44 || (height < 44 && !inline)) && !atEdge)
      findings.push({ kind: 'target', what: `${name(control)} ${width}×${height}` });
  }

  // A field's buttons and adornments lie beside its text, never over it: a tap on the last
  // characters reaches the text.
  for (const input of document.querySelectorAll(
    '.MuiInputBase-root > input:not([type="hidden"]), .MuiInputBase-root > textarea',
  )) {
    if (hidden(input)) continue;
    const r = input.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const s = getComputedStyle(input);
    const left = r.left + parseFloat(s.borderLeftWidth) + parseFloat(s.paddingLeft);
    const right = r.right - parseFloat(s.borderRightWidth) - parseFloat(s.paddingRight);
    for (const part of input.parentElement!.querySelectorAll(
      'button, [role="button"], .MuiInputAdornment-root',
    )) {
      if (hidden(part)) continue;
      const p = part.getBoundingClientRect();
      const across = Math.min(right, p.right) - Math.max(left, p.left);
      const down = Math.min(r.bottom, p.bottom) - Math.max(r.top, p.top);
      if (across > 0.5 && down > 0.5)
        findings.push({
          kind: 'adornment',
          what: `${name(part)} covers ${Math.round(across)} px of the text of ${name(input.parentElement!)}`,
        });
    }
  }

  // A table wider than its box scrolls inside it; no column is cut off. What a scrolling box holds
  // can be scrolled to, so from there on the box itself must show whole.
  for (const table of document.querySelectorAll('table')) {
    if (hidden(table)) continue;
    let r = table.getBoundingClientRect();
    let inside: Element = table;
    for (let e = table.parentElement; e; e = e.parentElement) {
      const overflow = getComputedStyle(e).overflowX;
      if (overflow === 'visible') continue;
      const c = e.getBoundingClientRect();
      if (overflow === 'auto' || overflow === 'scroll') {
        r = c;
        inside = e;
      } else if (r.right > c.right + 1 || r.left < c.left - 1) {
        findings.push({
          kind: 'cut',
          what: `${name(inside)} ${Math.round(r.width)} px cut by ${name(e)} ${Math.round(c.width)} px`,
        });
        break;
      }
    }
    if (r.right > vw + 1 || r.left < -1)
      findings.push({
        kind: 'cut',
        what: `${name(inside)} reaches ${Math.round(r.left)}…${Math.round(r.right)} px`,
      });
  }

  // Texts as they stand: no theme upper-cases a control's text.
  for (const el of document.querySelectorAll(
    'button, [role="button"], [role="tab"], .MuiToggleButton-root, .MuiTab-root, .MuiButton-root',
  )) {
    if (hidden(el)) continue;
    const transform = getComputedStyle(el).textTransform;
    if (transform !== 'none')
      findings.push({ kind: 'case', what: `${name(el)} text-transform ${transform}` });
  }

  // Contrast of every text against the nearest opaque background behind it in the tree.
  const parse = (c: string): [number, number, number, number] | null => {
    const m = c.match(/rgba?\(([^)]+)\)/);
    if (!m) return null;
    const p = m[1]
      .split(/[ ,/]+/)
      .filter(Boolean)
      .map(Number);
    return [p[0], p[1], p[2], p[3] ?? 1];
  };
  const over = (top: number[], under: number[]) =>
    [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3]));
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.map((v) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const background = (el: Element): number[] | null => {
    const layers: number[][] = [];
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (
        s.backgroundImage !== 'none' &&
        !s.backgroundImage.startsWith('linear-gradient(rgba(255, 255, 255, 0')
      )
        return null;
      const c = parse(s.backgroundColor);
      if (c && c[3] > 0) {
        layers.push(c);
        if (c[3] >= 0.999) break;
      }
      if (e.tagName === 'IMG' || e.tagName === 'CANVAS' || e.tagName === 'VIDEO') return null;
    }
    let base = [255, 255, 255];
    for (const layer of layers.reverse()) base = over(layer, base);
    return base;
  };
  const opacity = (el: Element) => {
    let o = 1;
    for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  const seen = new Set<Element>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || seen.has(el) || !node.textContent?.trim()) continue;
    seen.add(el);
    if (hidden(el) || disabled(el)) continue;
    if (el.closest('svg, script, style, .leaflet-tile-pane')) continue;
    if (exceptionSelectors.some((s) => el.closest(s))) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= vh || r.right <= 0 || r.left >= vw)
      continue;
    if (covered(el, r)) continue;
    const s = getComputedStyle(el);
    const fg = parse(s.color);
    const bg = background(el);
    if (!fg || !bg) continue;
    const text = over([fg[0], fg[1], fg[2], fg[3] * opacity(el)], bg);
    const [l1, l2] = [luminance(text), luminance(bg)].sort((a, b) => b - a);
    const ratio = (l1 + 0.05) / (l2 + 0.05);
    const size = parseFloat(s.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(s.fontWeight) >= 700);
    if (ratio < (large ? 3 : 4.5))
      findings.push({
        kind: 'contrast',
        what: `${name(el)} ${ratio.toFixed(2)}:1 (${s.color} on rgb(${bg.map(Math.round).join(', ')}), ${size}px)`,
      });
  }
  return findings;
}

/** Every finding of the screen on show. */
export async function auditScreen(page: Page, options: AuditOptions): Promise<AuditFinding[]> {
  return page.evaluate(auditInPage, {
    exceptionSelectors: options.exceptions.map((e) => e.inside),
    inlineLinks: (options.inlineLinks ?? []).map((e) => e.link),
  });
}
