/**
 * The widget gallery: every button word and size, every icon, the text faces, the colour words and the
 * elements in their states, on one page for browser checks and screenshots. "?theme=server" applies a
 * server settings theme through the session, as the app does at start.
 */
import "../../src/mirelo-ui/styles";
import { type ReactNode, useState } from "react";
import { createRoot } from "react-dom/client";
import { theme as defaultTheme } from "../../src/mirelo-ui/constants/theme-solmar";
import Button from "../../src/mirelo-ui/elements/Button";
import FontIcon from "../../src/mirelo-ui/elements/FontIcon";
import ImageOffline from "../../src/mirelo-ui/elements/ImageOffline";
import Scroller from "../../src/mirelo-ui/elements/Scroller";
import Thumb from "../../src/mirelo-ui/elements/Thumb";
import Toggle from "../../src/mirelo-ui/elements/Toggle";
import { GLYPHS, ICON_GROUPS } from "../../src/mirelo-ui/styles/icons/glyphs";
import { startColorThemes } from "../../src/mirelo-ui/themes";
import { Session } from "../../src/platform/reactive";
import { useGalleryReady } from "./scaffold";
import { serverTheme } from "./server-theme";

/**
 * Only the exact value "server" selects the server theme; a missing or different value means the
 * default. It is read once at load, so switching themes takes a new page load, which the links in
 * the header cause.
 */
const themeName = new URLSearchParams(location.search).get("theme") === "server" ? "server" : "default";

startColorThemes();
// Done ahead of the render at the end of the module, so the theme is in the session before any
// element is drawn. With the default theme the session key is left untouched.
if (themeName === "server") Session.set("kvTheme", serverTheme);

/**
 * The whole drawing is encoded because a fill such as "#1565c0" contains "#", which would
 * otherwise begin the URL's fragment and cut the picture short. The label is inserted unescaped,
 * so it has to be plain text without "&" or "<".
 */
const svg = (fill: string, label: string) =>
  "data:image/svg+xml," +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 80"><rect width="120" height="80" fill="${fill}"/>` +
      `<text x="60" y="46" font-family="sans-serif" font-size="14" fill="#fff" text-anchor="middle">${label}</text></svg>`,
  );
/**
 * It plays the part of a picture from a server, yet it is a data address and needs no request. The
 * word drawn on it tells the viewer that this source is on show and not the packaged file.
 */
const REMOTE_PICTURE = svg("#1565c0", "remote");

/**
 * These three lists span the button samples: a word added to one of them appears in the gallery
 * without further changes. Entries double as React keys, so each must be unique within its list.
 */
const COLOUR_WORDS = ["", "action", "critical", "positive", "warning", "brand", "header-button"];
const KINDS = ["", "raised", "outline", "transparent"];
const SIZES = ["tiny", "small", "medium", "large", "x-large", "jumbo"];
/**
 * Colour words added to the swatches on top of the default theme's own keys. A word that is also a
 * key of the default theme would appear twice and give two swatches the same React key.
 */
const SERVER_ONLY_KEYS = [
  "brand",
  "primary-header",
  "main-menu-items",
  "main-menu-header",
  "main-menu-button",
  "header-button",
  "header-label",
  "action-menu",
];

/**
 * `data-gallery` lets a browser check pick out one section without relying on its title.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section data-gallery={id} className="margin-b:25">
      <h2 className="font:roboto text:medium size:18 margin-y:10 text-color:backdrop-alt">{title}</h2>
      {children}
    </section>
  );
}

function Caption({ children }: { children: ReactNode }) {
  return <div className="font:roboto size:11 text-color:neutral-dim margin-t:5 text:center">{children}</div>;
}

/**
 * The label has a set width, so the samples of successive rows start at the same place. Samples
 * that do not fit wrap within the row.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="display:flex flex:wrap flex:items-center margin-b:10" style={{ gap: 8 }}>
      <div className="font:roboto size:12 text-color:neutral-dim" style={{ width: 92 }}>
        {label}
      </div>
      {children}
    </div>
  );
}

function Fonts() {
  // Each tuple holds label, family, weight and style. The seven combinations match the seven
  // entries of FACES further down, so a face added here belongs in that list as well.
  const faces: Array<[string, string, number, "normal" | "italic"]> = [
    ["Roboto Light", "Roboto", 300, "normal"],
    ["Roboto Regular", "Roboto", 400, "normal"],
    ["Roboto Medium", "Roboto", 500, "normal"],
    ["Roboto Bold", "Roboto", 700, "normal"],
    ["Roboto Italic", "Roboto", 400, "italic"],
    ["Roboto Bold Italic", "Roboto", 700, "italic"],
    ["Roboto Condensed", "Roboto Condensed", 400, "normal"],
  ];
  // The sample sentence uses every letter of the English alphabet. The accented letters after it
  // lie outside basic Latin, so a face that lacks them shows up through glyphs from a fallback
  // font.
  return (
    <Section id="fonts" title="Text faces">
      {faces.map(([label, family, weight, style]) => (
        <div
          key={label}
          data-font={`${family} ${weight} ${style}`}
          className="size:18 margin-b:5 text:antialiased"
          style={{ fontFamily: `"${family}"`, fontWeight: weight, fontStyle: style }}
        >
          {label}: Sphinx of black quartz, judge my vow. Ąčęėįšųūž 0123456789
        </div>
      ))}
    </Section>
  );
}

/**
 * Four kinds in seven colours make 28 buttons, followed by five forms in each of six sizes,
 * another 30. The remaining rows cover shapes, states and blocks, which do not follow such a grid.
 */
function Buttons() {
  // Kind and colour are joined by a space, so "raised" and "action" give "raised action". When one
  // of them is absent, `trim` removes the stray space, and the labels fall back to "filled" and
  // "neutral". In the shapes row "square" and "icon-only" get an icon as content where the others
  // show their own name; the Delete button adds text after its icon, to show what "icon-only" does
  // with it.
  return (
    <Section id="buttons" title="Button words">
      {KINDS.map((kind) => (
        <Row key={kind || "filled"} label={kind || "filled"}>
          {COLOUR_WORDS.map((colour) => (
            <Button key={colour || "neutral"} btn={`${kind} ${colour}`.trim()}>
              {colour || "neutral"}
            </Button>
          ))}
        </Row>
      ))}
      {SIZES.map((size) => (
        <Row key={size} label={size}>
          <Button btn={`action ${size}`}>Filled</Button>
          <Button btn={`action outline ${size}`}>Outline</Button>
          <Button btn={`action transparent ${size}`}>Transparent</Button>
          <Button btn={`action circle ${size}`}>
            <FontIcon group="ui" icon="plus3" />
          </Button>
          <Button btn={`action circle outline ${size}`}>
            <FontIcon group="ui" icon="checkmark" />
          </Button>
        </Row>
      ))}
      <Row label="shapes">
        {["rounded", "pill", "sharp", "square", "icon-only"].map((shape) => (
          <Button key={shape} btn={`positive ${shape}`}>
            {shape === "square" || shape === "icon-only" ? <FontIcon group="ui" icon="search3" /> : shape}
          </Button>
        ))}
        <Button btn="critical icon-only">
          <FontIcon group="ui" icon="bin" /> Delete
        </Button>
      </Row>
      <Row label="states">
        <Button btn="action" disabled>
          disabled
        </Button>
        <Button btn="action outline" disabled>
          disabled outline
        </Button>
        <Button btn="raised action">raised</Button>
      </Row>
      <Row label="blocks">
        <div className="display:flex" style={{ width: 240, height: 44, gap: 2 }}>
          <Button btn="block-h action">one</Button>
          <Button btn="block-h warning">two</Button>
          <Button btn="block-h critical">three</Button>
        </div>
        <div style={{ width: 120, height: 50 }}>
          <Button btn="block brand">block</Button>
        </div>
        <div className="display:flex" style={{ height: 50 }}>
          <Button btn="block-v header-button">block-v</Button>
        </div>
      </Row>
    </Section>
  );
}

/**
 * Groups and names come from the glyph tables themselves, so a new glyph is listed here without an
 * edit. Every icon is drawn at the same 28 px, which makes odd proportions easy to spot.
 */
function Icons() {
  // The last row colours icons in two ways, by a `text-color:` word and by the `color` property.
  // It also asks for a name that is not in the tables: the icon has to stay empty without breaking
  // the rest of the page.
  return (
    <Section id="icons" title="Icons">
      {ICON_GROUPS.map((group) => (
        <div key={group} data-icon-group={group} className="margin-b:15">
          <div className="font:roboto text:bold size:13 margin-b:5">icon-{group}</div>
          <div className="display:flex flex:wrap" style={{ gap: 4 }}>
            {Object.keys(GLYPHS[group]).map((name) => (
              <div key={name} className="text:center padding-y:5" style={{ width: 84 }}>
                <FontIcon group={group} icon={name} size="28px" className="text-color:backdrop-alt" />
                <Caption>{name}</Caption>
              </div>
            ))}
          </div>
        </div>
      ))}
      <Row label="colours">
        <FontIcon group="app" icon="star" size="32px" className="text-color:warning" />
        <FontIcon group="app" icon="star" size="32px" color="#8e24aa" />
        <FontIcon group="map" icon="stairs-up-right" size="32px" className="text-color:brand" />
        <FontIcon group="app" icon="no-such-icon" size="32px" className="text-color:critical" />
        <span className="font:roboto size:12 text-color:neutral-dim">
          (the last name does not exist: nothing shows)
        </span>
      </Row>
    </Section>
  );
}

function Colours() {
  // Theme keys are spelled with underscores and class words with hyphens, so a key of the form
  // "a_b_c" has to become "a-b-c". The `g` flag matters here: without it only the first underscore
  // would change.
  const keys = [...Object.keys(defaultTheme).map((k) => k.replace(/_/g, "-")), ...SERVER_ONLY_KEYS];
  // Every swatch has a border, so it stays visible when its colour equals the page background or
  // when the current theme gives the word no colour. `data-colour` carries the hyphenated word,
  // the same one used in the class.
  return (
    <Section id="colours" title="Colour words">
      <div className="display:flex flex:wrap" style={{ gap: 6 }}>
        {keys.map((key) => (
          <div key={key} style={{ width: 84 }} className="text:center">
            <div
              data-colour={key}
              className={`color:${key} border:all border-color:neutral-faded border:rounded margin:0-auto`}
              style={{ width: 36, height: 36 }}
            />
            <Caption>{key}</Caption>
          </div>
        ))}
      </div>
    </Section>
  );
}

function Toggles() {
  // Only the first two toggles have state and can be switched.
  const [on, setOn] = useState(true);
  const [off, setOff] = useState(false);
  // From the third toggle on, the value is fixed and `onChange` does nothing, so a tap leaves the
  // value passed in as it was and these samples keep the state they are meant to show. The last
  // one has no label.
  return (
    <div style={{ maxWidth: 320 }}>
      <Toggle label="On (tap to switch)" value={on} onChange={setOn} />
      <Toggle label="Off (tap to switch)" value={off} onChange={setOff} />
      <Toggle label="Custom colour" value color="#1e88e5" onChange={() => {}} />
      <Toggle label="Disabled on" value disabled onChange={() => {}} />
      <Toggle label="Disabled off" value={false} disabled onChange={() => {}} />
      <Toggle value={false} onChange={() => {}} />
    </div>
  );
}

/**
 * The first Thumbs show the same remote picture three ways: alone, with a packaged copy, and with
 * a local name captioned as missing. Comparing them shows which source was used in each case. The
 * icon samples keep the width at 60 and vary the height over 40, 45 and 50.
 */
function Elements() {
  // ImageOffline repeats the packaged and the missing case at 120 by 80, the proportions of the
  // drawn picture. In the Scroller sample, twenty rows in a box 160 px high would leave 8 px for
  // each, less than the text needs, so the content is certain to overflow. The row texts differ by
  // number and can therefore serve as keys.
  return (
    <Section id="elements" title="Elements">
      <Row label="Thumb">
        <div className="text:center">
          <Thumb width={60} height={40} image={REMOTE_PICTURE} />
          <Caption>remote</Caption>
        </div>
        <div className="text:center">
          <Thumb width={60} height={40} image={REMOTE_PICTURE} offlineEnabled localImg="packaged.svg" />
          <Caption>packaged</Caption>
        </div>
        <div className="text:center">
          <Thumb width={60} height={40} image={REMOTE_PICTURE} offlineEnabled localImg="missing.png" />
          <Caption>missing copy</Caption>
        </div>
        {[40, 45, 50].map((h) => (
          <div key={h} className="text:center">
            <Thumb width={60} height={h} icon="user" iconGroup="app" color="backdrop" />
            <Caption>icon at {h}</Caption>
          </div>
        ))}
        <div className="text:center">
          <Thumb width={60} height={40} icon="office" iconGroup="ui" iconColor="action" color="item" />
          <Caption>theme colours</Caption>
        </div>
        <div className="text:center">
          <Thumb width={60} height={40} color="backdrop-tint" />
          <Caption>empty</Caption>
        </div>
      </Row>
      <Row label="ImageOffline">
        <ImageOffline
          localImg="packaged.svg"
          remoteLink={REMOTE_PICTURE}
          style={{ width: 120, height: 80 }}
        />
        <ImageOffline localImg="missing.png" remoteLink={REMOTE_PICTURE} style={{ width: 120, height: 80 }} />
      </Row>
      <Row label="Toggle">
        <Toggles />
      </Row>
      <Row label="Scroller">
        <div
          className="position:relative border:all border-color:neutral-faded border:rounded color:white"
          style={{ width: 240, height: 160 }}
        >
          <Scroller>
            {Array.from({ length: 20 }, (_, i) => `Row ${i + 1}`).map((row) => (
              <div
                key={row}
                className="font:roboto size:14 padding:10 border:bottom border-color:neutral-tint"
              >
                {row}
              </div>
            ))}
          </Scroller>
        </div>
      </Row>
    </Section>
  );
}

function Utilities() {
  // The truncated line sits in a box 160 px wide because an ellipsis appears only when the text
  // overruns its box. In the borders row each class string is also the React key, so no
  // combination may be listed twice.
  return (
    <Section id="utilities" title="Utility words">
      <Row label="text">
        <div
          className="text:truncate font:roboto size:14 border:all border-color:neutral-light padding-x:5"
          style={{ width: 160 }}
        >
          A long line cut with an ellipsis at the edge
        </div>
        <div className="text:caps font:roboto size:12">caps</div>
        <div className="font:roboto-condensed text:bold size:16 text-color:highlight">condensed bold</div>
      </Row>
      <Row label="borders">
        {[
          "border:all",
          "border:all border:dashed border:3",
          "border:all border:circle",
          "border:all border:rounded-top",
        ].map((c) => (
          <div key={c} className={`${c} border-color:positive`} style={{ width: 40, height: 40 }} />
        ))}
      </Row>
    </Section>
  );
}

/**
 * CSS font shorthands for the faces the page shows. The 16 px is there because the syntax demands
 * a size; the samples themselves are drawn at other sizes. Keep the list in step with the rows in
 * `Fonts`.
 */
const FACES = [
  'normal 300 16px "Roboto"',
  'normal 400 16px "Roboto"',
  'normal 500 16px "Roboto"',
  'normal 700 16px "Roboto"',
  'italic 400 16px "Roboto"',
  'italic 700 16px "Roboto"',
  'normal 400 16px "Roboto Condensed"',
];

function Gallery() {
  // One letter from basic Latin and one from Latin Extended. Browsers fetch a web font that is
  // split by character range only for the ranges a text needs, and the face samples on this page
  // use both.
  useGalleryReady(FACES, "Aą");
  // The links are plain addresses: "?" clears the query and "?theme=server" sets it, each loading
  // the page anew so that the theme is picked again. `data-theme` states the theme in use, for a
  // check to read before it looks at colours.
  return (
    <div className="font:roboto padding:15 box:border-box" style={{ maxWidth: 1000, margin: "0 auto" }}>
      <header
        className="display:flex flex:wrap flex:items-center flex:content-between margin-b:15"
        style={{ gap: 8 }}
      >
        <h1 className="size:22 text:medium margin:0">Widget gallery</h1>
        <nav className="display:flex" style={{ gap: 8 }}>
          <a href="?" data-theme-link="default" className="text-color:positive">
            Default theme
          </a>
          <a href="?theme=server" data-theme-link="server" className="text-color:positive">
            Server theme
          </a>
        </nav>
        <div data-theme={themeName} className="size:12 text-color:neutral-dim">
          showing: {themeName} theme
        </div>
      </header>
      <Fonts />
      <Buttons />
      <Icons />
      <Colours />
      <Elements />
      <Utilities />
    </div>
  );
}

// The page mounts itself here without the scaffold's `mountGallery`, so it sets the body's margin
// and background on its own, before the first render.
document.body.style.margin = "0";
document.body.style.background = "#fafafa";
// The host page must contain an element with the id "root"; the `!` only quiets the type, and
// `createRoot` throws when given null.
createRoot(document.getElementById("root")!).render(<Gallery />);
