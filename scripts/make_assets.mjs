#!/usr/bin/env node
// Draws the app's pictures as SVG and renders them to PNG under public/assets/images/ with Chromium.
// Re-run after changing a drawing: `node scripts/make_assets.mjs [name ...]`.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

// Palette-quantise with pngquant when it is installed (Debian's package); the first screens load faster.
function shrink(file) {
  // Input and output are the same path, so `--force` is needed to overwrite it, and
  // `--skip-if-larger` keeps the rendered file when quantising gains nothing. spawnSync reports a
  // missing program in its result instead of throwing, and that result is not read, so without
  // pngquant the PNG simply stays as Chromium rendered it.
  spawnSync(
    'pngquant',
    ['--quality=75-95', '--speed', '1', '--strip', '--skip-if-larger', '--force', '--output', file, file],
    { stdio: 'ignore' },
  );
}

/**
 * Built from the script's own location, so the pictures land in the same folder whatever directory
 * the command is started from.
 */
const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const OUT = join(PUBLIC, 'assets', 'images');
/**
 * Only assets that carry a `dir` member go here; the main loop sends the others to OUT.
 */
const ICONS = join(PUBLIC, 'icons');
/**
 * `||` and not `??`, so a variable that is set but empty also falls back to the default path.
 */
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

// One palette for every drawing.
const C = {
  blue: '#4B9CFF',
  deep: '#0E8AFE',
  sky: '#DCEBFF',
  mist: '#EAF3FF',
  ice: '#F5F9FF',
  line: '#C9D6EA',
  grey: '#86909C',
  greyMid: '#A9B4C2',
  greyLight: '#D5DBE3',
  greyPale: '#EEF1F5',
  ink: '#1D2129',
  inkSoft: '#4E5969',
  white: '#FFFFFF',
  red: '#F5574B',
};

/**
 * The family names use single quotes because the string is placed inside double-quoted
 * `font-family` attributes; a double quote would end the attribute early. The CJK family comes
 * first since some drawings contain Chinese text.
 */
const FONT = `'Noto Sans CJK SC','Noto Sans',Arial,sans-serif`;

/** A 24-unit outline icon: paths drawn with round 2-unit strokes. */
function strokeIcon(body, color, width = 2) {
  // The stroke settings sit on the group and are inherited, so shapes in `body` need only
  // geometry. The width is scaled along with any transform around the icon: a width of 2.4 inside
  // `scale(0.625)`, as in refresh.png, is drawn 1.5 units wide.
  return `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;
}

/**
 * Returns a bare gradient element, which the caller places in `<defs>` and refers to as
 * `url(#id)`, so an id must be unique within one drawing. The end point is a fraction of the
 * painted shape's box: the default 1, 1 runs from the top left to the bottom right corner, while
 * 0, 1 runs straight down.
 */
function grad(id, from, to, x2 = 1, y2 = 1) {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

/** A document with a folded corner and a coloured label, for the attachment lines. */
function fileIcon(color, label) {
  // A longer label gets smaller type and a slightly higher baseline so that it fits the page's
  // width: "PDF" is set at 9.5 units on baseline 28, "W" at 15 units on baseline 29.5.
  const size = label.length > 1 ? 9.5 : 15;
  // Drawn for a 40-unit box. The page spans x 7 to 33, so text anchored in the middle at x 20 is
  // centred on it. The second path lays translucent white over the cut corner, which makes the
  // fold a lighter tint of whatever `color` is given.
  return `
    <path d="M9 3h15.5L33 11.5V35a2 2 0 0 1-2 2H9a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z" fill="${color}"/>
    <path d="M24.5 3v6.5a2 2 0 0 0 2 2H33z" fill="#FFFFFF" opacity="0.45"/>
    <text x="20" y="${label.length > 1 ? 28 : 29.5}" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="${size}" fill="#FFFFFF">${label}</text>`;
}

/** A rounded square tile with a white glyph in a 24-unit box, for the home menu. */
function menuTile(id, from, to, glyph) {
  // Drawn for a 50-unit box. The 24-unit glyph is scaled by 1.1667 to about 28 units and moved by
  // 11, so it covers 11 to 39 and is centred on 25. The scaling also widens its 1.9 stroke to
  // about 2.2 units. The second rectangle lightens the upper half a little.
  return `<defs>${grad(id, from, to)}</defs>
    <rect x="2" y="2" width="46" height="46" rx="14" fill="url(#${id})"/>
    <rect x="2" y="2" width="46" height="23" rx="14" fill="#FFFFFF" opacity="0.08"/>
    <g transform="translate(11 11) scale(1.1667)">${strokeIcon(glyph, C.white, 1.9)}</g>`;
}

/** A soft floor shadow under the empty-state drawings. */
const floor = (cx, cy, rx) => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.12}" fill="${C.sky}"/>`;

/** Light wash shared by the backgrounds, so titles on them stay dark and legible. */
function wash(id, w, h, top, bottom) {
  // The rectangle is opaque and covers the given size, so it must come first in a drawing, or it
  // would hide what was painted before it. `w` and `h` have to match the asset's own size; a
  // smaller wash would leave a strip of bare page at the edge.
  return `<defs>${grad(id, top, bottom, 0, 1)}</defs><rect width="${w}" height="${h}" fill="url(#${id})"/>`;
}

/**
 * Each item is a tuple of centre x, centre y, radius, colour and opacity, and later circles are
 * painted over earlier ones. A centre may lie outside the picture: `[200, -20, 70]` in
 * login_bg.png shows only the cap that reaches down to y 50. The join keeps commas out of the
 * markup, which an array placed in a template string would bring along.
 */
const bubbles = (items) =>
  items
    .map(([cx, cy, r, color, op]) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}" opacity="${op}"/>`)
    .join('');

/** The app icon's tile and glyph in a 150-unit box. */
const LOGO = (tile = true) => `<defs>${grad('lg', C.blue, C.deep)}</defs>
      ${tile ? '<rect x="8" y="8" width="134" height="134" rx="34" fill="url(#lg)"/><path d="M8 60 Q75 30 142 52 V42 Q142 8 108 8 H42 Q8 8 8 42z" fill="#FFFFFF" opacity="0.1"/>' : ''}
      <rect x="38" y="40" width="74" height="17" rx="8.5" fill="#FFFFFF"/>
      <rect x="66.5" y="40" width="17" height="72" rx="8.5" fill="#FFFFFF"/>
      <circle cx="106" cy="104" r="19" fill="#BFE0FF"/>
      <path d="M97 104.5l6.5 6.5 11.5-13" fill="none" stroke="${C.deep}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;

/** Installable-app icons: the tile at full size, and a maskable one whose glyph keeps to the safe circle. */
const appIcon = (size) => ({
  name: `icon-${size}.png`,
  dir: ICONS,
  w: size,
  h: size,
  scale: 1,
  svg: `<g transform="scale(${size / 150})">${LOGO()}</g>`,
});
/**
 * The gradient fills the whole square, and `LOGO(false)` leaves out the rounded tile, so a
 * launcher's mask cuts into plain background only. The logo's box takes the middle 60 percent: at
 * size 512 it is moved by 102.4 and scaled by 307.2 / 150 = 2.048. The background's gradient id
 * differs from the one LOGO defines, because both end up in the same document.
 */
const maskableIcon = (size) => ({
  name: `maskable-${size}.png`,
  dir: ICONS,
  w: size,
  h: size,
  scale: 1,
  opaque: true,
  svg: `<defs>${grad('mk', C.blue, C.deep)}</defs><rect width="${size}" height="${size}" fill="url(#mk)"/>
      <g transform="translate(${size * 0.2} ${size * 0.2}) scale(${(size * 0.6) / 150})">${LOGO(false)}</g>`,
});

// name, display width and height (CSS px), render scale, SVG body in display units, opaque background,
// and for the large pictures the WebP quality of a copy beside the PNG (which stays as the fallback).
const ASSETS = [
  appIcon(192),
  appIcon(512),
  maskableIcon(512),
  {
    name: 'ic_logo.png',
    w: 150,
    h: 150,
    scale: 3,
    svg: LOGO(),
    webp: 0.9,
  },
  // The login's 80-unit logo: the splash's 450-pixel one would be five times the pixels it needs. WebP
  // only: an engine without it takes the large PNG.
  {
    name: 'ic_logo_small.webp',
    w: 150,
    h: 150,
    scale: 1.6,
    svg: LOGO(),
    webp: 0.9,
  },
  {
    name: 'top_bg.png',
    w: 390,
    h: 240,
    scale: 2,
    opaque: true,
    webp: 0.9,
    svg: `${wash('tb', 390, 240, '#E4EFFF', '#F6FAFF')}
      ${bubbles([
        [350, 40, 90, '#D3E5FF', 0.55],
        [300, 200, 60, '#DCEBFF', 0.5],
        [40, 30, 46, '#FFFFFF', 0.5],
        [170, 250, 80, '#FFFFFF', 0.45],
      ])}`,
  },
  {
    name: 'login_bg.png',
    w: 390,
    h: 360,
    scale: 2,
    opaque: true,
    webp: 0.9,
    svg: `${wash('lb', 390, 360, '#D2E6FF', '#F7F9FB')}
      ${bubbles([
        [330, 60, 110, '#C2DCFF', 0.45],
        [40, 110, 60, '#FFFFFF', 0.45],
        [200, -20, 70, '#FFFFFF', 0.35],
      ])}
      <g opacity="0.5">
        <rect x="20" y="250" width="44" height="110" rx="4" fill="#C4DBFB"/>
        <rect x="70" y="220" width="56" height="140" rx="4" fill="#B7D3FA"/>
        <rect x="134" y="268" width="40" height="92" rx="4" fill="#C9DEFB"/>
        <rect x="230" y="236" width="60" height="124" rx="4" fill="#BAD5FA"/>
        <rect x="298" y="262" width="44" height="98" rx="4" fill="#C6DCFB"/>
        <rect x="348" y="284" width="34" height="76" rx="4" fill="#D0E3FC"/>
      </g>
      <rect x="0" y="300" width="390" height="60" fill="url(#lbf)"/>
      <defs>${grad('lbf', 'rgba(247,249,251,0)', '#F7F9FB', 0, 1)}</defs>`,
  },
  {
    // A CSS background, WebP only: every engine the app supports decodes it.
    name: 'first_bg.webp',
    w: 390,
    h: 260,
    scale: 2,
    opaque: true,
    webp: 0.9,
    svg: `${wash('fb', 390, 260, '#D9E9FF', '#F7F9FB')}
      ${bubbles([
        [340, 30, 100, '#C8E0FF', 0.5],
        [30, 200, 70, '#FFFFFF', 0.4],
      ])}
      <g transform="translate(262 44)">
        <rect x="0" y="8" width="84" height="100" rx="10" fill="#FFFFFF"/>
        <rect x="26" y="0" width="32" height="16" rx="6" fill="${C.blue}"/>
        <rect x="14" y="32" width="56" height="7" rx="3.5" fill="${C.sky}"/>
        <rect x="14" y="50" width="42" height="7" rx="3.5" fill="${C.sky}"/>
        <rect x="14" y="68" width="50" height="7" rx="3.5" fill="${C.sky}"/>
        <circle cx="76" cy="98" r="22" fill="${C.deep}"/>
        <path d="M66 98.5l7 7 12-14" fill="none" stroke="#FFFFFF" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>
      </g>`,
  },
  {
    name: 'person_top_bg.png',
    w: 390,
    h: 230,
    scale: 2,
    opaque: true,
    webp: 0.9,
    svg: `${wash('pb', 390, 230, '#D4E6FF', '#EEF5FF')}
      ${bubbles([
        [360, 20, 110, '#C3DDFF', 0.5],
        [60, -10, 70, '#FFFFFF', 0.4],
        [250, 150, 50, '#FFFFFF', 0.3],
      ])}
      <path d="M0 190 Q100 160 200 182 T390 170 V230 H0z" fill="#F7F9FB" opacity="0.9"/>`,
  },
  {
    name: 'ic_empty_view.png',
    w: 200,
    h: 200,
    scale: 3,
    svg: `${floor(100, 168, 70)}
      <path d="M46 92 L100 70 L154 92 L100 114z" fill="${C.sky}"/>
      <path d="M46 92 V140 L100 162 V114z" fill="#C6DDFB"/>
      <path d="M154 92 V140 L100 162 V114z" fill="#B3D1FA"/>
      <path d="M46 92 L30 112 L84 134 L100 114z" fill="#E4EFFF"/>
      <path d="M154 92 L170 112 L116 134 L100 114z" fill="#D2E5FD"/>
      <circle cx="100" cy="46" r="5" fill="${C.blue}" opacity="0.5"/>
      <circle cx="128" cy="36" r="3.5" fill="${C.blue}" opacity="0.35"/>
      <circle cx="74" cy="40" r="3" fill="${C.blue}" opacity="0.3"/>`,
  },
  {
    name: 'search_empty.png',
    w: 200,
    h: 200,
    scale: 3,
    svg: `${floor(100, 172, 70)}
      <rect x="50" y="38" width="82" height="108" rx="10" fill="#FFFFFF" stroke="${C.line}" stroke-width="3"/>
      <rect x="64" y="58" width="46" height="7" rx="3.5" fill="${C.sky}"/>
      <rect x="64" y="76" width="54" height="7" rx="3.5" fill="${C.sky}"/>
      <rect x="64" y="94" width="30" height="7" rx="3.5" fill="${C.sky}"/>
      <circle cx="124" cy="118" r="26" fill="${C.mist}" stroke="${C.blue}" stroke-width="7"/>
      <path d="M143 137l17 17" stroke="${C.blue}" stroke-width="10" stroke-linecap="round"/>
      <text x="124" y="127" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="26" fill="${C.blue}">?</text>`,
  },
  {
    name: 'empty_email.png',
    w: 200,
    h: 200,
    scale: 3,
    svg: `${floor(100, 170, 70)}
      <rect x="40" y="70" width="120" height="84" rx="10" fill="#C6DDFB"/>
      <path d="M40 82 L100 122 L160 82 V144 a10 10 0 0 1 -10 10 H50 a10 10 0 0 1 -10 -10z" fill="#B3D1FA"/>
      <path d="M44 76 L100 114 L156 76" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linejoin="round"/>
      <path d="M44 150 L88 116 M156 150 L112 116" stroke="#D8E8FD" stroke-width="4" stroke-linecap="round"/>
      <path d="M80 44 h40 M90 30 h20" stroke="${C.blue}" stroke-width="5" stroke-linecap="round" opacity="0.35"/>`,
  },
  {
    // Above the update dialog: its lower edge turns into the white of the dialog box.
    name: 'custom_update_top.png',
    w: 280,
    h: 140,
    scale: 3,
    svg: `<defs>${grad('ut', '#A4D4FF', '#5EA9FF', 0, 1)}${grad('uf', '#FFD27A', '#FF8A4C', 0, 1)}</defs>
      <path d="M0 14 Q0 0 14 0 H266 Q280 0 280 14 V140 H0z" fill="url(#ut)"/>
      ${bubbles([
        [34, 22, 2.5, '#FFFFFF', 0.7],
        [128, 16, 2, '#FFFFFF', 0.6],
        [250, 26, 3, '#FFFFFF', 0.5],
        [160, 46, 1.8, '#FFFFFF', 0.7],
        [266, 70, 2, '#FFFFFF', 0.6],
      ])}
      <circle cx="206" cy="60" r="46" fill="#FFFFFF" opacity="0.12"/>
      <text x="24" y="56" font-family="${FONT}" font-weight="700" font-size="24" fill="#FFFFFF">发现新版本</text>
      <text x="25" y="77" font-family="${FONT}" font-weight="500" font-size="11" letter-spacing="1" fill="#FFFFFF" opacity="0.85">更新内容抢先看</text>
      <g transform="translate(206 62) rotate(40)">
        <path d="M-7 30 Q0 52 7 30z" fill="url(#uf)"/>
        <path d="M-11 12 L-22 28 L-10 26z M11 12 L22 28 L10 26z" fill="#2F7FE8"/>
        <path d="M0 -38 C15 -24 15 6 11 28 H-11 C-15 6 -15 -24 0 -38z" fill="#FFFFFF"/>
        <path d="M0 -38 C6 -32 9.5 -24 11 -16 H-11 C-9.5 -24 -6 -32 0 -38z" fill="#FF7A6B"/>
        <circle cx="0" cy="-2" r="6.5" fill="#5EA9FF" stroke="#DCEBFF" stroke-width="3"/>
        <rect x="-3" y="28" width="6" height="4" rx="1.5" fill="#2F7FE8"/>
      </g>
      <g fill="#FFFFFF">
        <circle cx="18" cy="132" r="20"/><circle cx="52" cy="124" r="22"/><circle cx="92" cy="134" r="18"/>
        <circle cx="150" cy="128" r="24"/><circle cx="196" cy="136" r="16"/><circle cx="236" cy="124" r="22"/><circle cx="272" cy="132" r="18"/>
        <rect x="0" y="128" width="280" height="12"/>
      </g>
      <g fill="#FFFFFF" opacity="0.45">
        <circle cx="70" cy="112" r="14"/><circle cx="122" cy="116" r="12"/><circle cx="212" cy="114" r="14"/>
      </g>`,
  },
  {
    name: 'pwd_icon.png',
    w: 110,
    h: 110,
    scale: 3,
    svg: `<defs>${grad('pw', C.blue, C.deep)}</defs>
      <circle cx="55" cy="55" r="52" fill="${C.mist}"/>
      <path d="M55 18 L86 29 V53 C86 73 73 87 55 94 C37 87 24 73 24 53 V29z" fill="url(#pw)"/>
      <path d="M55 18 L86 29 V53 C86 58 85 62 84 66 L55 30z" fill="#FFFFFF" opacity="0.12"/>
      <path d="M41 56l10 10 19-21" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    name: 'done.png',
    w: 120,
    h: 120,
    scale: 3,
    svg: `<defs>${grad('dn', C.blue, C.deep)}</defs>
      <circle cx="60" cy="60" r="56" fill="${C.mist}"/>
      <circle cx="60" cy="60" r="44" fill="${C.sky}"/>
      <circle cx="60" cy="60" r="33" fill="url(#dn)"/>
      <path d="M45 61l10 10 21-23" fill="none" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    name: 'ic_default_avatar.png',
    w: 54,
    h: 54,
    scale: 4,
    opaque: true,
    svg: `<rect width="54" height="54" fill="#DCE7F7"/>
      <circle cx="27" cy="21" r="10" fill="#FFFFFF"/>
      <path d="M8 54 C8 40 17 33 27 33 C37 33 46 40 46 54z" fill="#FFFFFF"/>`,
  },
  {
    name: 'def.png',
    w: 48,
    h: 48,
    scale: 4,
    opaque: true,
    svg: `<rect width="48" height="48" fill="${C.greyPale}"/>
      <rect x="11" y="13" width="26" height="22" rx="3" fill="none" stroke="${C.greyMid}" stroke-width="2"/>
      <circle cx="18" cy="20" r="2.6" fill="${C.greyMid}"/>
      <path d="M12 33 L20 25 L25 30 L29 26 L36 33z" fill="${C.greyMid}"/>`,
  },
  {
    name: 'phone.png',
    w: 24,
    h: 24,
    scale: 3,
    svg: strokeIcon(`<rect x="6.5" y="2.5" width="11" height="19" rx="2.5"/><path d="M10.5 18.5h3"/>`, C.blue),
  },
  {
    name: 'password.png',
    w: 24,
    h: 24,
    scale: 3,
    svg: strokeIcon(
      `<rect x="4.5" y="10.5" width="15" height="11" rx="2.5"/><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3"/><path d="M12 14.5v3"/>`,
      C.blue,
    ),
  },
  {
    name: 'code.png',
    w: 24,
    h: 24,
    scale: 3,
    svg: strokeIcon(
      `<path d="M3.5 21h17"/><path d="M5.5 21V5.5a2 2 0 0 1 2-2h6a2 2 0 0 1 2 2V21"/><path d="M15.5 10h2a1.5 1.5 0 0 1 1.5 1.5V21"/><path d="M9 8h3M9 12h3M9 16h3"/>`,
      C.blue,
    ),
  },
  {
    name: 'close.png',
    w: 24,
    h: 24,
    scale: 3,
    svg: `<circle cx="12" cy="12" r="9" fill="#C2C9D3"/>${strokeIcon('<path d="M9 9l6 6M15 9l-6 6"/>', C.white, 1.8)}`,
  },
  {
    name: 'psd_visible.png',
    w: 24,
    h: 24,
    scale: 3,
    svg: strokeIcon(
      `<path d="M2.5 12C4.8 7.8 8.2 5.5 12 5.5s7.2 2.3 9.5 6.5c-2.3 4.2-5.7 6.5-9.5 6.5S4.8 16.2 2.5 12z"/><circle cx="12" cy="12" r="3"/>`,
      C.grey,
      1.8,
    ),
  },
  {
    name: 'psd_invisible.png',
    w: 24,
    h: 24,
    scale: 3,
    svg: strokeIcon(
      `<path d="M3 9.5c2.3 3.3 5.5 5 9 5s6.7-1.7 9-5"/><path d="M5.8 12.6L4 15M9.4 14.2l-.8 2.8M14.6 14.2l.8 2.8M18.2 12.6L20 15"/>`,
      C.grey,
      1.8,
    ),
  },
  {
    name: 'refresh.png',
    w: 15,
    h: 15,
    scale: 4,
    svg: `<g transform="scale(0.625)">${strokeIcon(`<path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3"/><path d="M18.5 3.5v4h-4"/>`, C.blue, 2.4)}</g>`,
  },
  {
    name: 'locate.png',
    w: 32,
    h: 40,
    scale: 3,
    svg: `<ellipse cx="16" cy="37.5" rx="6" ry="1.8" fill="#000000" opacity="0.15"/>
      <path d="M16 37 C16 37 4 25 4 15 a12 12 0 0 1 24 0 c0 10 -12 22 -12 22z" fill="${C.deep}" stroke="#FFFFFF" stroke-width="2"/>
      <circle cx="16" cy="15" r="5" fill="#FFFFFF"/>`,
  },
  {
    name: 'selected.png',
    w: 20,
    h: 20,
    scale: 4,
    svg: `<circle cx="10" cy="10" r="9" fill="${C.deep}"/><path d="M5.8 10.3l2.9 2.9 5.5-6" fill="none" stroke="#FFFFFF" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    name: 'up_exp.png',
    w: 24,
    h: 24,
    scale: 3,
    svg: strokeIcon(`<path d="M6.5 14.5L12 9l5.5 5.5"/>`, C.grey),
  },
  {
    name: 'down_exp.png',
    w: 24,
    h: 24,
    scale: 3,
    svg: strokeIcon(`<path d="M6.5 9.5L12 15l5.5-5.5"/>`, C.grey),
  },
  {
    name: 'down_exp2.png',
    w: 12,
    h: 12,
    scale: 4,
    svg: `<path d="M2.5 4.2h7a.6.6 0 0 1 .45 1L6.45 9a.6.6 0 0 1-.9 0L2.05 5.2a.6.6 0 0 1 .45-1z" fill="${C.inkSoft}"/>`,
  },
  {
    name: 'pre.png',
    w: 24,
    h: 24,
    scale: 3,
    svg: strokeIcon(`<path d="M14.5 6.5L9 12l5.5 5.5"/>`, C.inkSoft),
  },
  {
    name: 'next.png',
    w: 24,
    h: 24,
    scale: 3,
    svg: strokeIcon(`<path d="M9.5 6.5L15 12l-5.5 5.5"/>`, C.inkSoft),
  },
  {
    name: 'exp_d.png',
    w: 15,
    h: 15,
    scale: 4,
    svg: `<g transform="scale(0.625)">${strokeIcon(`<path d="M9.5 6.5L15 12l-5.5 5.5"/>`, C.greyMid, 2.4)}</g>`,
  },
  {
    name: 'deaprtment_icon.png',
    w: 24,
    h: 24,
    scale: 3,
    svg: strokeIcon(
      `<rect x="9" y="3" width="6" height="5" rx="1.2"/><rect x="3" y="16" width="6" height="5" rx="1.2"/><rect x="15" y="16" width="6" height="5" rx="1.2"/><path d="M12 8v4M6 16v-4h12v4"/>`,
      C.blue,
      1.8,
    ),
  },
  {
    name: 'search.png',
    w: 24,
    h: 24,
    scale: 3,
    svg: strokeIcon(`<circle cx="11" cy="11" r="6.5"/><path d="M16 16l4 4"/>`, C.grey),
  },
  {
    name: 'call.png',
    w: 11,
    h: 14,
    scale: 4,
    svg: `<path d="M2.6 1.2l1.6-.4a.9.9 0 0 1 1 .5l1 2.3a.9.9 0 0 1-.2 1L5 5.6a6.5 6.5 0 0 0 1.6 3.3l1.1-.4a.9.9 0 0 1 1 .3l1.4 2a.9.9 0 0 1-.1 1.1l-1.1 1.1a1.6 1.6 0 0 1-1.7.4C3.4 12 .9 7.4 1.4 2.6a1.6 1.6 0 0 1 1.2-1.4z" fill="${C.deep}"/>`,
  },
  {
    name: 'clean_message_icon.png',
    w: 25,
    h: 25,
    scale: 3,
    svg: `<g transform="scale(1.0417)">${strokeIcon(`<path d="M14.5 3.5l-3 7"/><path d="M6.5 11h10l1 3H5.5z"/><path d="M6 14l-1.5 6.5h14L17 14"/><path d="M9.5 17.5l-.5 3M13.5 17.5l.2 3"/>`, C.inkSoft, 1.7)}</g>`,
  },
  {
    name: 'message_icon.png',
    w: 20,
    h: 20,
    scale: 4,
    svg: `<g transform="scale(0.8333)">${strokeIcon(`<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15z"/><path d="M10 21h4"/>`, C.ink, 1.9)}</g>`,
  },
  {
    name: 'add.png',
    w: 24,
    h: 24,
    scale: 3,
    svg: `<circle cx="12" cy="12" r="10" fill="${C.deep}"/>${strokeIcon('<path d="M12 7.5v9M7.5 12h9"/>', C.white, 2)}`,
  },
  {
    name: 'del.png',
    w: 18,
    h: 18,
    scale: 4,
    svg: `<circle cx="9" cy="9" r="8" fill="${C.red}" stroke="#FFFFFF" stroke-width="1.2"/>${strokeIcon('<path d="M6.2 6.2l5.6 5.6M11.8 6.2l-5.6 5.6"/>', C.white, 1.6)}`,
  },
  { name: 'word_icon.png', w: 40, h: 40, scale: 3, svg: fileIcon('#2F7CF6', 'W') },
  { name: 'excel_icon.png', w: 40, h: 40, scale: 3, svg: fileIcon('#1FA463', 'X') },
  { name: 'pdf_icon.png', w: 40, h: 40, scale: 3, svg: fileIcon('#E9493E', 'PDF') },
  { name: 'ppt_icon.png', w: 40, h: 40, scale: 3, svg: fileIcon('#F07A30', 'P') },
  { name: 'unknow_icon.png', w: 40, h: 40, scale: 3, svg: fileIcon('#9AA5B4', '?') },
  {
    name: 'refresh_header_down.png',
    w: 25,
    h: 40,
    scale: 3,
    svg: strokeIcon(`<path d="M12.5 6v28"/><path d="M5.5 26.5l7 7.5 7-7.5"/>`, C.grey, 2.4),
  },
  {
    name: 'refresh_header_refreshing.png',
    w: 25,
    h: 25,
    scale: 3,
    svg: `<circle cx="12.5" cy="12.5" r="9" fill="none" stroke="${C.sky}" stroke-width="3"/>
      <path d="M12.5 3.5a9 9 0 0 1 9 9" fill="none" stroke="${C.blue}" stroke-width="3" stroke-linecap="round"/>`,
  },
  // Home menu tiles (the server's menu entries name them in their `icon` member).
  {
    name: 'menu_leave.png',
    w: 50,
    h: 50,
    scale: 3,
    svg: menuTile(
      'm1',
      '#5AA8FF',
      C.deep,
      `<rect x="3.5" y="5" width="17" height="15.5" rx="2.5"/><path d="M3.5 10h17M8 3v4M16 3v4M9 15h6"/>`,
    ),
  },
  {
    name: 'menu_overtime.png',
    w: 50,
    h: 50,
    scale: 3,
    svg: menuTile('m2', '#FFB45E', '#FF8A1F', `<circle cx="12" cy="12.5" r="8.5"/><path d="M12 8v5l3.5 2"/>`),
  },
  {
    name: 'menu_trip.png',
    w: 50,
    h: 50,
    scale: 3,
    svg: menuTile(
      'm3',
      '#4FD6C8',
      '#16AFA2',
      `<rect x="3.5" y="7.5" width="17" height="12.5" rx="2.5"/><path d="M9 7.5V5.5a1.5 1.5 0 0 1 1.5-1.5h3A1.5 1.5 0 0 1 15 5.5v2M3.5 12.5h17"/>`,
    ),
  },
  {
    name: 'menu_contract.png',
    w: 50,
    h: 50,
    scale: 3,
    svg: menuTile(
      'm4',
      '#A394FF',
      '#7462F0',
      `<path d="M6.5 3.5h8l4 4v13h-12z"/><path d="M14.5 3.5v4h4M9.5 11.5h5M9.5 15.5c1-1.5 2-1.5 2.5 0s1.5 1.5 2.5 0"/>`,
    ),
  },
  {
    name: 'menu_my_apply.png',
    w: 50,
    h: 50,
    scale: 3,
    svg: menuTile(
      'm5',
      '#5AA8FF',
      C.deep,
      `<path d="M5.5 20.5h5"/><path d="M14.5 4.5l4 4-9.5 9.5H5v-4z"/><path d="M12.5 6.5l4 4"/>`,
    ),
  },
  {
    name: 'menu_pending.png',
    w: 50,
    h: 50,
    scale: 3,
    svg: menuTile(
      'm6',
      '#62D394',
      '#22B16A',
      `<rect x="4.5" y="4" width="15" height="17" rx="2.5"/><path d="M8 9.5l1.5 1.5 3-3M8 15.5l1.5 1.5 3-3M15 10h1M15 16h1"/>`,
    ),
  },
  {
    name: 'menu_copy.png',
    w: 50,
    h: 50,
    scale: 3,
    svg: menuTile('m7', '#FF9A8F', '#F5584B', `<path d="M20.5 3.5L3.5 10.5l7 3 3 7z"/><path d="M20.5 3.5l-10 10"/>`),
  },
  {
    name: 'menu_attendance.png',
    w: 50,
    h: 50,
    scale: 3,
    svg: menuTile(
      'm8',
      '#4FD6C8',
      '#16AFA2',
      `<path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z"/><path d="M9.5 10l2 2 3.5-3.5"/>`,
    ),
  },
  {
    name: 'menu_staff.png',
    w: 50,
    h: 50,
    scale: 3,
    svg: menuTile(
      'm9',
      '#FFB45E',
      '#FF8A1F',
      `<circle cx="9" cy="8.5" r="3.5"/><path d="M3 20c0-3.6 2.7-6 6-6s6 2.4 6 6"/><path d="M15.5 5.5a3.5 3.5 0 0 1 0 6.5M18 14.5c1.8.9 3 2.8 3 5.5"/>`,
    ),
  },
  {
    name: 'menu_contact.png',
    w: 50,
    h: 50,
    scale: 3,
    svg: menuTile(
      'm10',
      '#A394FF',
      '#7462F0',
      `<rect x="5" y="3.5" width="14" height="17" rx="2.5"/><circle cx="12" cy="10" r="2.8"/><path d="M8 17c.6-2.2 2.2-3.3 4-3.3s3.4 1.1 4 3.3M3.5 8h2M3.5 12h2M3.5 16h2"/>`,
    ),
  },
];

/**
 * Takes an asset entry directly and ignores its other members. The viewBox equals the display
 * size, so one drawing unit is one CSS pixel, and enlarging is left to the browser context's scale
 * factor. The `svg` body is inserted as it is, so it has to be well-formed markup.
 */
function page({ w, h, svg }) {
  // The zero margin and `display:block` put the drawing exactly at 0, 0, where the screenshot's
  // clip begins; a body margin would shift it and cut off its right and lower edges. The
  // transparent page background lets assets that are not opaque keep their alpha channel.
  return `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:transparent}svg{display:block}</style></head>
<body><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${svg}</svg></body></html>`;
}

/** Re-encodes a rendering as lossy WebP with Chromium's own encoder (no encoder package needed). */
async function toWebp(tab, png, quality) {
  // The callback runs inside the browser page and cannot see this module's variables, so the
  // picture and the quality are handed over as an argument. The bytes travel as base64 text in
  // both directions.
  const base64 = await tab.evaluate(
    async ({ source, quality }) => {
      // ESLint's block for scripts/ declares only Node's globals, so browser objects are reached
      // through `globalThis`; a bare `Image` or `document` would be reported as undefined.
      const picture = new globalThis.Image();
      picture.src = `data:image/png;base64,${source}`;
      // The picture must be decoded before its size is read and it is drawn; until then the
      // natural width may still be 0 and the canvas would stay empty.
      await picture.decode();
      const canvas = globalThis.document.createElement('canvas');
      // The natural size is that of the screenshot in device pixels, scale included: top_bg.png at
      // 390×240 and scale 2 gives a 780×480 canvas. Without setting it, the canvas would keep its
      // default 300×150 and crop the picture.
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      canvas.getContext('2d').drawImage(picture, 0, 0);
      // The result has the form `data:image/webp;base64,...`. Base64 contains no comma, so the
      // second part of the split is the whole payload. `quality` runs from 0 to 1; the assets here
      // use 0.9.
      return canvas.toDataURL('image/webp', quality).split(',')[1];
    },
    { source: png.toString('base64'), quality },
  );
  // Decoded back to bytes, because writing the base64 string itself would produce a text file and
  // not a picture.
  return Buffer.from(base64, 'base64');
}

/**
 * The first two arguments are the Node binary and this script, so names start at the third. A name
 * must equal the asset's `name` exactly, extension included: `top_bg.png` renders both the PNG and
 * its WebP copy, while `top_bg.webp` matches nothing.
 */
const wanted = new Set(process.argv.slice(2));
/**
 * No names means everything. Otherwise the order is that of ASSETS, not of the command line, a
 * repeated name renders once, and an unknown name is passed over without a message.
 */
const todo = ASSETS.filter((a) => wanted.size === 0 || wanted.has(a.name));
// With `recursive`, missing parent folders are created and an existing folder is no error, so a
// re-run simply writes over the earlier pictures.
mkdirSync(OUT, { recursive: true });
mkdirSync(ICONS, { recursive: true });
/**
 * playwright-core brings no browser of its own, so the path to an installed Chromium has to be
 * given. One browser process serves the whole run.
 */
const browser = await chromium.launch({ executablePath: CHROMIUM });
// A failure while drawing stops the run but still closes the browser below. Pictures finished
// before it stay on disk.
try {
  for (const asset of todo) {
    // The scale factor is fixed when a context is created and differs between assets, so each
    // asset gets its own context. The viewport is in CSS pixels and the output is that size times
    // the scale: ic_logo.png at 150 and scale 3 comes out 450 pixels wide, ic_logo_small.webp at
    // scale 1.6 comes out 240.
    const context = await browser.newContext({
      viewport: { width: asset.w, height: asset.h },
      deviceScaleFactor: asset.scale,
    });
    const tab = await context.newPage();
    await tab.setContent(page(asset));
    // `evaluate` waits for the promise the page returns, so the capture is taken only after
    // pending font loads have ended. This concerns the drawings with text elements, such as the
    // file icons and the update banner.
    await tab.evaluate(() => globalThis.document.fonts.ready);
    // An asset without `opaque` has the browser's default white background removed and keeps its
    // transparency; with `opaque: true` that background stays. The clip is in CSS pixels, like the
    // viewport, and limits the picture to the drawing's own box.
    const png = await tab.screenshot({
      omitBackground: !asset.opaque,
      clip: { x: 0, y: 0, width: asset.w, height: asset.h },
    });
    // The icon helpers set `dir` to the icons folder; entries without it go to the images folder.
    const file = join(asset.dir ?? OUT, asset.name);
    // An asset whose name ends in .webp gets no PNG, so its only output is the WebP written below.
    // Such an entry therefore needs a `webp` quality, or nothing would be written for it.
    if (!file.endsWith('.webp')) {
      writeFileSync(file, png);
      // Works on the file, so it has to follow the write. The `png` buffer in memory keeps the
      // full colours.
      shrink(file);
    }
    // The pattern changes only a .png ending: `login_bg.png` gives `login_bg.webp` beside it,
    // while `first_bg.webp` keeps its name. The WebP is made from the untouched screenshot and not
    // from the quantised file, so it does not inherit the reduced palette. The encoding runs in
    // this asset's tab, so it must finish before the context is closed.
    if (asset.webp) writeFileSync(file.replace(/\.png$/, '.webp'), await toWebp(tab, png, asset.webp));
    // Releases the asset's page before the next one is opened. If a step above throws, this is
    // skipped and closing the browser takes the context with it.
    await context.close();
    // Prints the size in device pixels, for example `top_bg.png  780×480` for 390×240 at scale 2.
    console.log(`${asset.name}  ${asset.w * asset.scale}×${asset.h * asset.scale}`);
  }
} finally {
  // Ends the Chromium process on success and on failure alike; left open, it would keep running
  // and could keep this script from exiting.
  await browser.close();
}
