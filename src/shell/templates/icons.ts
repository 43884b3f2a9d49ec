/**
 * The drawings of the shell's icons, by name, for both icon systems the screens use: the sprite
 * symbols "icon-<name>" that `kvIcon` references, and the glyph classes "ico-<name>" of plain markup
 * and `kvThumb`. Menu items name their icons by these words, so the table holds every name the
 * frames, bars and menus draw. Drawings: Material Design Icons by Pictogrammers (Apache License 2.0).
 */
import {
  mdiAccountGroupOutline,
  mdiAccountMultipleOutline,
  mdiAccountOutline,
  mdiAlarm,
  mdiAlertCircleOutline,
  mdiBell,
  mdiBriefcaseOutline,
  mdiBullhornOutline,
  mdiCalendarMonthOutline,
  mdiCalendarStar,
  mdiCardAccountDetailsOutline,
  mdiChartPie,
  mdiChatOutline,
  mdiCheckCircleOutline,
  mdiClockOutline,
  mdiCommentQuestionOutline,
  mdiDiamondStone,
  mdiEmailOutline,
  mdiFileDocumentOutline,
  mdiFlagOutline,
  mdiFolderOutline,
  mdiForumOutline,
  mdiHandshakeOutline,
  mdiHelpCircleOutline,
  mdiInformationOutline,
  mdiLayersOutline,
  mdiMagnify,
  mdiMapMarkerOutline,
  mdiMapOutline,
  mdiNewspaperVariantOutline,
  mdiNoteTextOutline,
  mdiPencilOutline,
  mdiPresentation,
  mdiStarOutline,
  mdiThumbUpOutline,
  mdiTicketOutline,
  mdiTrashCanOutline,
  mdiTwitter,
  mdiViewGridOutline,
} from "@mdi/js";

export const SHELL_ICONS: Readonly<Record<string, string>> = {
  alarm: mdiAlarm,
  "bell-alt": mdiBell,
  briefcase: mdiBriefcaseOutline,
  bubbles: mdiForumOutline,
  calendar: mdiCalendarMonthOutline,
  "calendar-star": mdiCalendarStar,
  chat: mdiChatOutline,
  checkmark: mdiCheckCircleOutline,
  diamond4: mdiDiamondStone,
  clock: mdiClockOutline,
  envelope: mdiEmailOutline,
  file: mdiFileDocumentOutline,
  flag: mdiFlagOutline,
  folder: mdiFolderOutline,
  grid: mdiViewGridOutline,
  "group-work": mdiAccountMultipleOutline,
  handshake: mdiHandshakeOutline,
  info: mdiInformationOutline,
  layers: mdiLayersOutline,
  like: mdiThumbUpOutline,
  map: mdiMapOutline,
  "map-marker": mdiMapMarkerOutline,
  megaphone: mdiBullhornOutline,
  news: mdiNewspaperVariantOutline,
  note: mdiNoteTextOutline,
  "notification-circle": mdiAlertCircleOutline,
  pencil3: mdiPencilOutline,
  pie: mdiChartPie,
  "pie-chart": mdiChartPie,
  presentation: mdiPresentation,
  profile: mdiCardAccountDetailsOutline,
  question: mdiHelpCircleOutline,
  "question-bubble": mdiCommentQuestionOutline,
  search: mdiMagnify,
  star: mdiStarOutline,
  ticket: mdiTicketOutline,
  trash: mdiTrashCanOutline,
  twitter: mdiTwitter,
  user: mdiAccountOutline,
  users: mdiAccountGroupOutline,
  users2: mdiAccountMultipleOutline,
};

const PLAIN_NAME = /^[a-z0-9_-]+$/i;

/** Glyphs the kit's own sheet already draws; the shell leaves them to it. */
const KIT_GLYPHS: ReadonlySet<string> = new Set(["user", "trash"]);

function svgDataUri(path: string): string {
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path d='${path}'/></svg>`;
  return `data:image/svg+xml,${svg.replace(/[<>#%"]/g, (ch) => encodeURIComponent(ch))}`;
}

/**
 * The "ico-" glyph rules: each glyph is a mask over the text colour, so it sizes with the font and
 * takes `color` like a font glyph. Each rule is whole in itself, so the kit's glyphs of other names
 * keep their own drawing; a name in no sheet draws nothing.
 */
export function glyphSheet(icons: Readonly<Record<string, string>> = SHELL_ICONS): string {
  let css = "";
  for (const [name, path] of Object.entries(icons)) {
    if (!PLAIN_NAME.test(name) || KIT_GLYPHS.has(name)) continue;
    const mask = `url("${svgDataUri(path)}") center / contain no-repeat`;
    css +=
      `:where(.ico-${name})::before { content: ""; display: inline-block; width: 1em; height: 1em;` +
      ` vertical-align: -0.125em; background-color: currentColor; -webkit-mask: ${mask}; mask: ${mask}; }\n`;
  }
  return css;
}
