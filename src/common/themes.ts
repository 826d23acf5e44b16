/** The theme choice; the text is what the preferences store holds under "AppTheme". */
export enum Themes {
  DARK = 'Dark',
  LIGHT = 'Light',
  SYSTEM = 'System',
}
