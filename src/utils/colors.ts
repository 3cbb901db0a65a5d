/**
 * The app palette, by role. Text colours meet WCAG 2.1 AA (4.5 : 1) on the backgrounds they are used on;
 * where the design's shade fell short it is darkened, keeping its hue (the README lists each change).
 */
export const Colors = {
  pageBackground: '#F7F9FB',
  mainText: '#1D2129',
  black: '#000000',
  darkText: '#333333',
  lightBackground: '#F5F5F5',
  secondaryText: '#666666',
  /** Hints and inactive text (design #999999). */
  hintText: '#707070',
  lightDivider: '#C8C8C8',
  white: '#FFFFFF',

  /** Confirm buttons, selected check boxes, selected tabs of the lists (design #0E8AFE). */
  actionBlue: '#0171DA',
  /** Links in running text: the action blue darkened to a legible contrast on white (4.5 : 1). */
  linkBlue: '#0A6CD1',
  /** The login button before every field is filled (design: the action blue at half strength). */
  idleBlue: '#0475DF',
  /** Submit and "通过" buttons (design #296FFF). */
  submitBlue: '#1C66FF',
  /** The update dialog's theme (design #72B8FF). */
  updateBlue: '#0070E2',
  /** Cancel buttons. */
  cancelGrey: '#323233',
  /** The selected tab of the main page (design #4B9CFF). */
  tabBlue: '#006CF0',
  /** Empty states, values and second lines in grey (design #86909C). */
  emptyText: '#687380',
  /** White counts of unread notices on it (design #F53F3F). */
  badgeRed: '#ED0C0C',
  /** The second line of a contact (design #AEB8CF). */
  contactSubtitle: '#5F72A0',
  hairline: '#F2F2F2',
  hairlineLight: '#EBEDF0',

  /** Approval states: text on their tinted badges, and the badge of an unknown state. */
  pendingAmber: '#9E6903',
  passedGreen: '#178551',
  rejectedRed: '#EB001B',
  rejectedRedOnTint: '#DB0019',
  unknownBadgeText: '#2E3238',
  /** Tinted badge backgrounds of the approval states (not yet, pending, passed, rejected, unknown). */
  greyTint: '#F7F7F7',
  pendingTint: '#FFFBF0',
  passedTint: '#F0FFF8',
  rejectedTint: '#FFEAEA',
  unknownBadge: '#999999',
  /** Dots of unread messages and abnormal days: marks, not text, so the design's shade stays. */
  alertRed: '#F53F3F',
  /** The title and body of a message. */
  messageText: '#060F27',
  /** A button whose form is not complete yet. */
  disabledButton: '#EDEDED',
  /** Outlines of the search boxes. */
  searchBorder: '#DEE4F1',
  /** The reset button of the filter sheet. */
  resetGrey: '#F2F3F5',
  /** Chip outlines and the approval timeline. */
  lineGrey: '#E5E6EB',
  /** Between the filter bar's buttons. */
  filterDivider: '#E5E5E5',
  /** Around the phone column on a wide window. */
  stageBackground: '#E8E8E8',

  /** The drawn map where no map service is: muted paper tones, so the pins stand out. */
  mapGround: '#F4F2EC',
  mapBlock: '#ECE9E2',
  mapBuilding: '#E1DDD4',
  mapBuildingEdge: '#D4CFC4',
  mapPark: '#D3EAC8',
  mapWater: '#BFDCF3',
  mapPlaza: '#F0EEE8',
  mapRoadEdge: '#E0DCD2',
  mapMajorRoad: '#FFF6D9',
  mapMajorRoadEdge: '#EBD79F',
  mapLabel: '#6B6B6B',
  /** The small "示意地图" corner note. */
  mapNote: '#9A9A9A',
  /** The accuracy circle around the user's position. */
  mapAccuracy: '#C0CFF6',
} as const;

export type ColorName = keyof typeof Colors;

/** The custom property of a colour: `--tarvo-color-action-blue` for `actionBlue`. */
export function colorVariable(name: ColorName): string {
  return `--tarvo-color-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

let variables: Readonly<Record<string, string>> | undefined;

/**
 * Every colour of the table as a custom property, and antd-mobile's theme over them: primary and weak
 * as the screens show them, the rest the table's colours equal to antd-mobile's own defaults.
 * Built on first use: the built page has them already.
 */
export function colorVariables(): Readonly<Record<string, string>> {
  return (variables ??= {
    ...Object.fromEntries((Object.keys(Colors) as ColorName[]).map((name) => [colorVariable(name), Colors[name]])),
    '--adm-color-primary': Colors.actionBlue,
    '--adm-color-weak': Colors.hintText,
    '--adm-color-text': Colors.darkText,
    '--adm-color-text-secondary': Colors.secondaryText,
    '--adm-color-box': Colors.lightBackground,
    '--adm-color-background': Colors.white,
    '--adm-color-white': Colors.white,
    '--adm-color-text-dark-solid': Colors.black,
  });
}

/** Marks the index page's style element that holds the table (written by the build). */
export const COLOR_STYLE_ATTRIBUTE = 'data-tarvo-colors';

/** The table as one rule; `html:root` outranks the `:root` defaults of antd-mobile's own sheet. */
export function colorStyleRule(): string {
  return `html:root{${Object.entries(colorVariables())
    .map(([property, value]) => `${property}:${value}`)
    .join(';')}}`;
}

// The built index page carries the table, so nothing is left to do before the first screen; a page
// without it (a development server, tests) gets it written on :root here.
if (typeof document !== 'undefined' && !document.querySelector(`style[${COLOR_STYLE_ATTRIBUTE}]`)) {
  const style = document.documentElement.style;
  for (const [property, value] of Object.entries(colorVariables())) style.setProperty(property, value);
}
