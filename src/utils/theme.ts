// The app's look. It runs in light mode only; theme.css carries the same values as CSS
// custom properties for the style sheets. Riders read it outdoors: every text meets 4.5:1
// against what it sits on (3:1 when large), every control outline and the focus ring 3:1.

export interface ColorScheme {
  seed: string;
  primary: string;
  secondary: string;
  inversePrimary: string;
  shadow: string;
}

export interface InputTheme {
  borderColor: string;
  borderWidth: number;
  borderRadius: number;
  filled: boolean;
}

export interface Theme {
  brightness: 'light' | 'dark';
  colorScheme: ColorScheme;
  /** The brand green, where no text sits on it (white on it is only 2.8:1). */
  primaryColor: string;
  /** The brand's ink green: text on white, and surfaces that carry white text. */
  primaryColorInk: string;
  primaryColorLight: string;
  primaryColorDark: string;
  pageBackground: string;
  /** Also the default text and icon colour. */
  shadowColor: string;
  iconColor: string;
  statusBar: { background: 'transparent'; iconBrightness: 'dark' };
  inputDecoration: InputTheme;
}

const brandGreen = '#1FB141';
const inkGreen = '#178631';
const shadow = '#2D2D2D';

export const AppTheme = {
  light: {
    brightness: 'light',
    colorScheme: {
      seed: brandGreen,
      primary: brandGreen,
      secondary: '#02050F',
      inversePrimary: '#D2DBFC',
      shadow,
    },
    primaryColor: brandGreen,
    primaryColorInk: inkGreen,
    primaryColorLight: '#E8ECFF',
    primaryColorDark: '#067A56',
    pageBackground: '#FFFFFF',
    shadowColor: shadow,
    iconColor: shadow,
    statusBar: { background: 'transparent', iconBrightness: 'dark' },
    inputDecoration: { borderColor: '#8A8A8A', borderWidth: 1, borderRadius: 12, filled: false },
  },
} as const satisfies Record<string, Theme>;

/** Colours that depend on the theme; the app has only the light one, so these are its values. */
export const AppColors = {
  danger: (): string => '#B71C1C',
  bw: (): string => '#FFFFFF',
};
