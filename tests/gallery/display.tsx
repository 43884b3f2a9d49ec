/**
 * The third gallery page: the kit's display pieces. "?scene=banner" shows a static banner and a
 * rotating one over three sponsors, "?scene=charts" one chart of each type over a live query,
 * "?scene=map" a street map without a map key, and "?scene=displaytext" formatted text next to a
 * corpus of hostile markup, each payload in its own block.
 */
import "../../src/mirelo-ui/styles";
import "../../src/kit/shared/btn.css";
import { KvBanner } from "../../src/kit/banner/KvBanner";
import { KvButton } from "../../src/kit/button/KvButton";
import { KvChart } from "../../src/kit/chart/KvChart";
import { KvDisplayText } from "../../src/kit/displayText/KvDisplayText";
import { KvGoogleMaps } from "../../src/kit/googleMaps/KvGoogleMaps";
import { KvText } from "../../src/kit/text/KvText";
import { startColorThemes } from "../../src/mirelo-ui/themes";
import { LocalCollection } from "../../src/platform/collections";
import { FRIENDLY_MARKUP, HOSTILE_MARKUP } from "./hostileMarkup";
import { mountGallery, ScenesPage } from "./scaffold";

startColorThemes();

/** A sponsor logo drawn as a picture address, so the page needs nothing from the network. */
function logo(name: string, color: string): string {
  // Name and colour enter the markup unescaped, so a name must not contain "&" or "<".
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="100" viewBox="0 0 300 100"><rect width="300" height="100" rx="10" fill="${color}"/><text x="150" y="62" font-family="sans-serif" font-size="34" fill="#fff" text-anchor="middle">${name}</text></svg>`;
  // Encoding is needed because the colours contain "#", which would start the URL's fragment and
  // cut the picture off there: "#2a7ab0" travels as "%232a7ab0".
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * The three rows differ on purpose: s1 has a background, s2 a background and full width, s3
 * neither, so one rotation passes through each combination.
 */
const sponsors = new LocalCollection<{
  _id: string;
  logo: string;
  bannerBackground?: string;
  fullWidth?: boolean;
}>(null);
sponsors.insert({ _id: "s1", logo: logo("Northwind", "#2a7ab0"), bannerBackground: "#eaf3fa" });
sponsors.insert({
  _id: "s2",
  logo: logo("Contoso", "#b03a2a"),
  bannerBackground: "#faecea",
  fullWidth: true,
});
sponsors.insert({ _id: "s3", logo: logo("Fabrikam", "#2ab06a") });

/**
 * `order` fixes the sequence of the slices, independent of insertion. The values add up to 25, so
 * "Yes" with 12 takes 48% of a pie.
 */
const answers = new LocalCollection<{
  _id: string;
  label: string;
  value: number;
  color: string;
  highlight: string;
  order: number;
}>(null);
answers.insert({ _id: "a", label: "Yes", value: 12, color: "#2ab06a", highlight: "#5cd692", order: 1 });
answers.insert({ _id: "b", label: "No", value: 5, color: "#b03a2a", highlight: "#d6675c", order: 2 });
answers.insert({ _id: "c", label: "Maybe", value: 8, color: "#2a7ab0", highlight: "#5ca3d6", order: 3 });

/**
 * Nothing in this module assigns `__xss`; it reads as undefined until some other script in the
 * page sets it.
 */
declare global {
  interface Window {
    __display?: { answers: typeof answers };
    __xss?: unknown;
  }
}
// This is the same collection object the charts query, so a script in the page can change rows
// behind charts that are already drawn.
window.__display = { answers };

function BannerScene() {
  // The static banner gets its picture directly in `image`. The rotating one gets a cursor, and
  // `imageField` names the field of each row that holds the picture; sorting by `_id` gives the
  // order s1, s2, s3.
  return (
    <div className="padding:10">
      <KvBanner
        data={{
          image: logo("Static", "#444"),
          header: "Main partner",
          title: "Thank you",
          bannerBackground: "#f4f4f4",
        }}
      />
      <div data-rotating="">
        <KvBanner
          data={{
            cursor: sponsors.find({}, { sort: { _id: 1 } }),
            rotating: true,
            imageField: "logo",
            title: "Sponsors",
            kv: "border",
          }}
        />
      </div>
      <KvText
        data={{
          text: "A one-line text that is much too long to fit on one line of a phone",
          textColor: "neutral-dim",
        }}
      />
      <div style={{ display: "flex", gap: 8, justifyContent: "center", padding: 10 }}>
        <KvButton data={{ title: "Attend", kv: "positive", jsClass: "attend" }} />
        <KvButton data={{ title: "Attending", kv: "outline positive", active: true }} />
      </div>
    </div>
  );
}

function ChartsScene() {
  // All three charts share these options. With animation off, a screenshot does not catch a
  // half-drawn chart.
  const options = { animation: false, responsive: false };
  // Each chart gets a cursor of its own over the same rows, so the three types show identical data
  // in identical order.
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 8, padding: 8 }}>
      {(["Pie", "PolarArea", "Doughnut"] as const).map((type) => (
        <figure key={type} data-chart={type} style={{ margin: 0 }}>
          <KvChart data={{ type, cursor: answers.find({}, { sort: { order: 1 } }), options }} />
          <figcaption className="text:center">{type}</figcaption>
        </figure>
      ))}
    </div>
  );
}

function MapScene() {
  // The address contains spaces, a comma, "&" and "#", which have a meaning in URLs: put into a
  // link unencoded, it would end at the "#".
  return (
    <div className="padding:10">
      <KvGoogleMaps data={{ lat: 46.0511, lng: 14.5051, address: "Congress Square 1, Hall A & B #2" }} />
    </div>
  );
}

function DisplayTextScene() {
  // The payload's name is placed in the same text as its markup, so both pass through one
  // formatting call. Names serve as React keys and as `data-payload`, so they have to be unique.
  return (
    <div className="padding:10">
      <div data-friendly="">
        <KvDisplayText data={{ text: FRIENDLY_MARKUP }} />
      </div>
      {HOSTILE_MARKUP.map(([name, markup]) => (
        <section key={name} data-payload={name}>
          <KvDisplayText data={{ text: `<p>${name}:</p>${markup}` }} />
        </section>
      ))}
    </div>
  );
}

/**
 * The keys are the words that "?scene=" accepts; the functions are rendered as components.
 */
const SCENES: Record<string, () => React.JSX.Element> = {
  banner: BannerScene,
  charts: ChartsScene,
  map: MapScene,
  displaytext: DisplayTextScene,
};

mountGallery(<ScenesPage scenes={SCENES} />);
