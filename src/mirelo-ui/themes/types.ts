/** A colour theme: key to colour value; the order of its keys is the order of the generated rules. */
export type Theme = Readonly<Record<string, string>>;

/** One colour of the server settings' theme (`appColorTheme`). */
export interface ThemeColorEntry {
  readonly location: string;
  readonly color: string;
}
