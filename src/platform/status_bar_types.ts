// The status bar's style, shared by the port and the shell's side.

export interface StatusBarStyle {
  /** The bar's background, a #rrggbb colour. */
  color: string;
  /** The shade of the bar's icons and text: dark icons on a light page. */
  iconBrightness: 'dark' | 'light';
}
