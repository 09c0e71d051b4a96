// The app's colours: the pink swatch, the named colours screens use and the translucent overlays.
export const pink = {
  50: '#FCE4EC',
  100: '#F8BBD0',
  200: '#F48FB1',
  300: '#F06292',
  400: '#EC407A',
  500: '#E91E63',
  600: '#D81B60',
  700: '#C2185B',
  800: '#AD1457',
  900: '#880E4F',
} as const;

export const colors = {
  primary: pink[500],
  /** The swatch's shade for text on white and for fills under white text: 5.9:1 where 500 gives 4.3:1. */
  primaryStrong: pink[700],
  pinkAccent: '#FF4081',
  magenta: '#EC008C',
  okGreen: '#4CAF50',
  addedRed: '#FF1744',
  halfWhite: 'rgba(255,255,255,0.5)',
  charcoal: '#37474F',
  grey: '#9E9E9E',
  white: '#FFFFFF',
  black: '#000000',
  notification: '#9D50DD',
  yellow: '#FFEB3B',
  peach: '#FFAB91',
  lightGrey: '#E0E0E0',
  messageBar: '#323232',
  noImage: pink[100],
  failRed: '#F44336',
  faintBlack: 'rgba(0,0,0,0.12)',
  textGrey: '#616161',
  hintGrey: '#757575',
  messageGrey: '#555555',
  tileGrey: '#F5F5F5',
  errorGrey: '#EEEEEE',
  payGreen: '#2E7D32',
  failRedDark: '#C62828',
  /** Beside the app's column on a wide window. */
  columnSurround: '#E8E8EA',
  /** Links and rules inside service-sent HTML texts. */
  htmlLink: '#245DC1',
  htmlRule: '#CCCCCC',
} as const;

/** Translucent layers laid over the page. */
export const overlay = {
  scrim: 'rgba(0,0,0,0.4)',
  dialogScrim: 'rgba(0,0,0,0.54)',
  sheetScrim: 'rgba(0,0,0,0.5)',
  pressedOnDark: 'rgba(255,255,255,0.15)',
} as const;
