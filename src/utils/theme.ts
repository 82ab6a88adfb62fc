// The app's look. It runs in light mode only; theme.css carries the same values as CSS
// custom properties for the style sheets.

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
  /** The brand green. */
  primaryColor: string;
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
    primaryColorLight: '#E8ECFF',
    primaryColorDark: '#08B783',
    pageBackground: '#FFFFFF',
    shadowColor: shadow,
    iconColor: shadow,
    statusBar: { background: 'transparent', iconBrightness: 'dark' },
    inputDecoration: { borderColor: '#E5E5E5', borderWidth: 1, borderRadius: 12, filled: false },
  },
} as const satisfies Record<string, Theme>;

/** Colours that depend on the theme; the app has only the light one, so these are its values. */
export const AppColors = {
  danger: (): string => '#B71C1C',
  bw: (): string => '#FFFFFF',
};
