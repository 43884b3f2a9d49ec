import { glyphSheet, SHELL_ICONS } from "./icons";

const SHEET = glyphSheet();

/**
 * The shell's icons, once in the page: its sprite symbols beside the core's (for `kvIcon`) and its
 * glyph classes (for plain markup and `kvThumb`).
 */
export function ShellIcons() {
  return (
    <>
      <style data-shell-icons="">{SHEET}</style>
      <svg xmlns="http://www.w3.org/2000/svg" aria-hidden="true" style={{ display: "none" }}>
        {Object.entries(SHELL_ICONS).map(([name, d]) => (
          <symbol key={name} id={`icon-${name}`} viewBox="0 0 24 24">
            <path d={d} />
          </symbol>
        ))}
      </svg>
    </>
  );
}
