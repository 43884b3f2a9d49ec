/**
 * The second gallery page: overlays, list rows and bars, the drawer menu, search, selects and form
 * fields. Each "?scene=<name>" shows one of them over a stand-in screen, as a phone would; without a
 * scene the page lists them. The server theme is applied unless "&theme=default", since the bars and
 * rows use its brand colours.
 */
import "../../src/mirelo-ui/styles";
import { type ReactNode, useState } from "react";
import { Field, Form } from "react-final-form";
import { FilterSubmitButton, SelectField as FormSelectField, ToggleField } from "../../src/mirelo-ui/forms";
import Dialog, { type DialogPosition, POSITION_CLASSES } from "../../src/mirelo-ui/overlays/Dialog";
import { useOverlayFlag } from "../../src/mirelo-ui/overlays/useOverlayFlag";
import { startColorThemes } from "../../src/mirelo-ui/themes";
import {
  DrawerMenuDialog,
  HeaderBar,
  HeaderButton,
  ListItem,
  OverlayHeaderBar,
  SearchDialog,
  type SearchListProps,
  Select,
  SelectField,
  type SelectOption,
  type SelectType,
} from "../../src/mirelo-ui/ui";
import { Session } from "../../src/platform/reactive";
import { mountGallery, params, SceneIndex, ScreenPage, scene } from "./scaffold";
import { serverTheme } from "./server-theme";

startColorThemes();
// Only the exact value "default" skips this. Without the parameter `get` gives null, which differs
// from "default", so the theme is set.
if (params.get("theme") !== "default") Session.set("kvTheme", serverTheme);

/**
 * Taken from the dialog's own table, so a position added there gets its scene, its link in the
 * index and its check in `Scene` without a change here.
 */
const POSITIONS = Object.keys(POSITION_CLASSES) as DialogPosition[];
/**
 * "plain" is the gallery's own name for a select without a type; `SelectScene` turns it into
 * undefined. A type added here also needs its entry in `OPTIONS`.
 */
const SELECT_TYPES: Array<SelectType | "plain"> = [
  "plain",
  "value-styled",
  "colored",
  "colored-circle",
  "icon",
  "image",
];
/**
 * Feeds the index and the check for unknown names, but does not draw anything: a new kind of scene
 * also needs its branch in `Scene`. The mapped names are prefix plus key, so "colored-circle"
 * becomes "select-colored-circle".
 */
const SCENES = [
  ...POSITIONS.map((p) => `dialog-${p}`),
  "dialog-scrollable",
  "list",
  "drawer-menu",
  "search",
  ...SELECT_TYPES.map((t) => `select-${t}`),
  "form",
];

/**
 * One row of sample data. The search scene names these fields as strings in `searchKeys`, so a
 * renamed field must be changed there too.
 */
interface Company {
  _id: string;
  name: string;
  city: string;
  tags: string[];
  /**
   * Shown and searched in the search scene only; the rows of `Screen` leave it out. It is the one
   * searched field that holds a number.
   */
  booth: number;
}

/**
 * Serves both as the backdrop's rows and as the list to search. The ids must stay unique, as they
 * are the React keys. Some values are shared on purpose of searching by different fields: "Berlin"
 * is the city of c1 and c3, and both carry the tag "AI".
 */
const COMPANIES: Company[] = [
  { _id: "c1", name: "Berlin Summit Partners", city: "Berlin", tags: ["AI", "Cloud"], booth: 12 },
  { _id: "c2", name: "Northwind Logistics", city: "Hamburg", tags: ["Transport"], booth: 40 },
  { _id: "c3", name: "Spree Robotics", city: "Berlin", tags: ["AI", "Hardware"], booth: 7 },
  { _id: "c4", name: "Lisbon Data Works", city: "Lisbon", tags: ["Data"], booth: 21 },
  { _id: "c5", name: "Alpine Energy", city: "Innsbruck", tags: ["Energy"], booth: 33 },
  { _id: "c6", name: "Harbour Finance", city: "Rotterdam", tags: ["Fintech"], booth: 18 },
];

/** The screen the overlays open over. */
function Screen({ children }: { children?: ReactNode }) {
  // The handlers are empty because the screen is only a backdrop. `children` come last inside the
  // same positioned box, after the list and outside its scrolling part, so an overlay does not
  // scroll away with the rows.
  return (
    <div className="position:absolute-0 display:flex flex:column color:backdrop">
      <HeaderBar title="Companies" icon="menu3" iconGroup="ui">
        <HeaderButton label="Search" onClick={() => {}} />
        <HeaderButton label="Filter" onClick={() => {}} style={{ marginLeft: 5 }} />
      </HeaderBar>
      <div className="flex:auto overflow-y:auto">
        {COMPANIES.map((c) => (
          <ListItem
            key={c._id}
            _id={c._id}
            title={c.name}
            subtitle1={c.city}
            subtitle2={c.tags.join(" · ")}
            icon="office"
            iconGroup="ui"
            iconColor="neutral-light"
            pictureBgColor="backdrop"
            onClick={() => {}}
          />
        ))}
      </div>
      {children}
    </div>
  );
}

/** An owner as the pages are: mounts its overlay only while its flag is set, clears it after the exit. */
function Owned({ children }: { children: (close: () => void) => ReactNode }) {
  // Starts open, so a scene shows its overlay without a tap first. The child function receives
  // `closeLater` as its `close`, and the overlay stays mounted until the flag itself turns false;
  // the Open button then takes its place.
  const flag = useOverlayFlag(true);
  // The key ties the overlay to one opening: when `mountKey` changes, React drops the old subtree
  // and mounts a new one, so no state inside the overlay carries over.
  return (
    <>
      {flag.isOpen ? <div key={flag.mountKey}>{children(flag.closeLater)}</div> : null}
      {flag.isOpen ? null : (
        <button
          type="button"
          data-reopen=""
          data-btn="action raised"
          className="position:absolute bottom:0 margin-b:20"
          style={{ left: "calc(50% - 40px)", zIndex: 20 }}
          onClick={flag.open}
        >
          Open
        </button>
      )}
    </>
  );
}

/**
 * Sample content for a dialog. The button calls the optional `onDismiss` without arguments, so the
 * click event is not passed on to it.
 */
function Card({ title, onDismiss }: { title: string; onDismiss?: () => void }) {
  return (
    <div className="padding:15 font:roboto">
      <div className="size:18 text:medium text-color:neutral-dark margin-b:10">{title}</div>
      <div className="size:14 text-color:neutral-dim margin-b:15">
        A card aligned in its pane; a tap beside it or on the backdrop dismisses it.
      </div>
      <button type="button" data-btn="positive raised" onClick={() => onDismiss?.()}>
        Close
      </button>
    </div>
  );
}

/**
 * Shows one dialog at the given position, with the position's name as the card's title so that a
 * picture tells which one it is. The width is 80% with a cap of 300 px: a 350 px wide pane gives
 * 280 px, while a 400 px one would give 320 px and is held at 300.
 */
function DialogScene({ position }: { position: DialogPosition }) {
  return (
    <Screen>
      <Owned>
        {(close) => (
          <Dialog
            isOpen
            position={position}
            transition="zoomIn"
            type="fixed"
            zDepth={10}
            width="80%"
            maxWidth="300px"
            className="color:white border:rounded"
            onDismiss={close}
          >
            <Card title={position} />
          </Dialog>
        )}
      </Owned>
    </Screen>
  );
}

/**
 * The dialog that scrolls with its content. The index starts at 0, so the forty texts run from
 * "Paragraph 1" to "Paragraph 40"; each is distinct and can serve as its own key. Unlike
 * `DialogScene`, it sets no width.
 */
function ScrollableScene() {
  return (
    <Screen>
      <Owned>
        {(close) => (
          <Dialog
            isOpen
            type="scrollable"
            transition="slideFromTop"
            zDepth={10}
            position="top-center"
            className="color:white"
            onDismiss={close}
          >
            <div className="padding:15 font:roboto">
              {Array.from({ length: 40 }, (_, i) => `Paragraph ${i + 1}`).map((name) => (
                <p key={name} className="size:15 margin-b:10">
                  {name} of a card taller than the screen.
                </p>
              ))}
            </div>
          </Dialog>
        )}
      </Owned>
    </Screen>
  );
}

/**
 * Two rows at opposite ends of what a row can hold: the first has an image and no texts below its
 * title, the second has no picture but an overlong title, a widget beside it and content beneath.
 * It uses neither `Screen` nor `Owned`, so nothing here opens or closes.
 */
function ListScene() {
  return (
    <div className="position:absolute-0 color:white">
      <OverlayHeaderBar title="Filter" onDismiss={() => {}}>
        <HeaderButton label="Reset" type="button" onClick={() => {}} />
      </OverlayHeaderBar>
      <ListItem _id="p" title="A row without texts below" onClick={() => {}} image="/images/packaged.svg" />
      <ListItem
        _id="q"
        hidePicture
        title="A row without a picture and with a title far too long for one line"
        subtitle1="Its texts start 20 px from the left"
        onClick={() => {}}
        widget={() => <HeaderButton label="Details" type="button" onClick={() => {}} />}
        widgetBottom={() => (
          <div className="padding:10 size:13 text-color:neutral-dim">Content under the row</div>
        )}
      />
    </div>
  );
}

/**
 * The drawer's choices; `DrawerScene` starts on "grid", which must remain one of these values.
 */
const MODES = [
  { value: "list", label: "List", icon: "list-item" },
  { value: "grid", label: "Grid", icon: "stack2" },
  { value: "timeline", label: "Timeline", icon: "display3" },
];

/**
 * The chosen mode is kept here, outside `Owned`, because the drawer is unmounted when it closes.
 * Opened again, it gets the last submitted value rather than "grid".
 */
function DrawerScene() {
  const [mode, setMode] = useState("grid");
  return (
    <Screen>
      <Owned>
        {(close) => (
          <DrawerMenuDialog
            isOpen
            title="Display Options"
            options={MODES}
            value={mode}
            onSubmit={(value) => {
              // A submit stores the choice and then closes the drawer; a dismissal only closes it,
              // so the earlier mode stays.
              setMode(value);
              close();
            }}
            onDismiss={close}
          />
        )}
      </Owned>
    </Screen>
  );
}

/**
 * The result list that `SearchScene` hands to the search dialog as its `component`. It draws the
 * `list` it is given, in that order and without filtering, and passes `onItemClick` straight to
 * the rows. An empty list leaves an empty scrolling box.
 */
function CompanyRows({ list, onItemClick }: SearchListProps<Company>) {
  return (
    <div className="position:absolute-0 overflow-y:auto">
      {list.map((c) => (
        <ListItem
          key={c._id}
          _id={c._id}
          title={c.name}
          subtitle1={`${c.city} · booth ${c.booth}`}
          subtitle2={c.tags.join(", ")}
          icon="office"
          iconGroup="ui"
          pictureBgColor="backdrop"
          pictureWidth={44}
          pictureHeight={44}
          onClick={onItemClick}
        />
      ))}
    </div>
  );
}

/**
 * The last pick is written to `data-picked`, which sits outside `Owned` and so can still be read
 * after the dialog is gone; it is empty until a row is tapped. A pick is only recorded here, while
 * `close` is wired to the dismissal alone.
 */
function SearchScene() {
  const [picked, setPicked] = useState("");
  return (
    <Screen>
      <div data-picked={picked} />
      <Owned>
        {(close) => (
          <SearchDialog
            isOpen
            list={COMPANIES}
            component={CompanyRows}
            searchKeys={["name", "city", "tags", "booth"]}
            placeholder="Search companies, cities, tags"
            offlineEnabled={false}
            onItemClick={setPicked}
            onDismiss={close}
          />
        )}
      </Owned>
    </Screen>
  );
}

/**
 * Makes a filled circle as a data URL, so the image options need no files. The encoding is needed
 * because a bare "#" would start the URL's fragment and cut the picture off: "#1e88e5" becomes
 * "%231e88e5".
 */
const SVG = (fill: string) =>
  "data:image/svg+xml," +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20"><circle cx="10" cy="10" r="10" fill="${fill}"/></svg>`,
  );

/**
 * Keyed by the names in `SELECT_TYPES`. Each list needs at least two options, since `SelectScene`
 * preselects the first two. Some entries are edge cases: "Hall A, Level 2" has a comma inside its
 * value, and "tent" has no image. The "value-styled" values are font families, to suit the
 * `styledProperty` passed there.
 */
const OPTIONS: Record<string, SelectOption[]> = {
  plain: [
    { label: "Monday 12 May", value: "2025-05-12" },
    { label: "Tuesday 13 May", value: "2025-05-13" },
    { label: "Wednesday 14 May", value: "2025-05-14" },
  ],
  "value-styled": [
    { label: "Roboto", value: "Roboto" },
    { label: "Roboto Condensed", value: "Roboto Condensed" },
    { label: "Monospace", value: "monospace" },
  ],
  colored: [
    { label: "Keynote", value: "keynote", color: "#c0392b" },
    { label: "Workshop", value: "workshop", color: "#2471a3" },
    { label: "Panel", value: "panel", color: "#239b56" },
  ],
  "colored-circle": [
    { label: "Hall A, Level 2", value: "Hall A, Level 2", color: "#8e44ad" },
    { label: "Hall B", value: "Hall B", color: "#d68910" },
    { label: "Foyer", value: "Foyer", color: "#17a589" },
  ],
  icon: [
    { label: "Notes", value: "note", icon: "quill4", iconGroup: "ui", iconColor: "#546e7a" },
    { label: "Pictures", value: "picture", icon: "image4", iconGroup: "ui", iconColor: "#1e88e5" },
    { label: "Favourites", value: "star", icon: "star", iconGroup: "app", iconColor: "#f39c12" },
  ],
  image: [
    { label: "Main building", value: "main", image: SVG("#1e88e5") },
    { label: "Annex", value: "annex", image: SVG("#e8175d") },
    { label: "Tent (no picture)", value: "tent" },
  ],
};

/**
 * Draws the same options three times: a clearable multiple select, a `SelectField`, and a select
 * whose menu is held open. The last two share `single`, so a choice in either shows in both. The
 * open one comes last, in the box marked `data-select-under-test`, where its menu has no further
 * select below it.
 */
function SelectScene({ type }: { type: SelectType | "plain" }) {
  const options = OPTIONS[type];
  const [single, setSingle] = useState<any>(options[0].value);
  // A list of values, not of options: for "plain" it starts as "2025-05-12" and "2025-05-13".
  const [multi, setMulti] = useState<any>([options[0].value, options[1].value]);
  // Every type gets the same props, including the styling and fallback ones that only some types
  // have a use for, so the scenes differ in `type` and `options` alone.
  const common = {
    options,
    type: type === "plain" ? undefined : type,
    styledProperty: "fontFamily",
    fallbackIcon: "office",
    fallbackIconGroup: "ui",
    fallbackIconColor: "neutral-dim",
    fallbackIconBg: "backdrop",
  };
  return (
    <div className="position:absolute-0 color:white font:roboto padding:15 box:border-box">
      <div className="size:16 text:medium margin-b:10">{type}</div>
      <div className="margin-b:15">
        <Select
          {...common}
          value={multi}
          multi
          isClearable
          onUpdate={setMulti}
          placeholder="Choose several"
        />
      </div>
      <div className="margin-b:15">
        <SelectField {...common} value={single} onUpdate={setSingle} placeholder="Choose one" />
      </div>
      <div data-select-under-test="">
        <Select {...common} value={single} onUpdate={setSingle} placeholder="Choose one" menuIsOpen />
      </div>
    </div>
  );
}

/**
 * The nesting must match the field names below: React Final Form reads "filter.day" as the path to
 * `day` inside `filter`.
 */
interface FilterValues {
  filter: { day: string; locations: string[]; starred: boolean };
}

/**
 * A valid submit puts the values as JSON into `data-sent` and on the screen; while `validate`
 * reports an error, `onSubmit` is not called. The bottom button appears only once the form differs
 * from its initial values. The Apply button in the header is there from the start, so an untouched
 * form can be submitted too.
 */
function FormScene() {
  const [sent, setSent] = useState("");
  return (
    <div className="position:absolute-0 color:white">
      <Form<FilterValues>
        onSubmit={(values) => setSent(JSON.stringify(values))}
        initialValues={{ filter: { day: "", locations: [], starred: false } }}
        validate={(values) => {
          // Errors go under the same `filter` key as the values, so that each reaches its field.
          // The initial values fail all three checks: an empty day, a list of length 0 and a false
          // toggle. The optional chaining covers a cleared field, which Final Form may drop from
          // the values.
          const filter: Record<string, string> = {};
          if (!values.filter?.day) filter.day = "Choose a day";
          if (!values.filter?.locations?.length) filter.locations = "Choose at least one location";
          if (!values.filter?.starred) filter.starred = "Only starred sessions can be filtered here";
          return { filter };
        }}
        render={({ handleSubmit, pristine, submitting }) => (
          <form onSubmit={handleSubmit} className="position:absolute-0">
            <OverlayHeaderBar title="Filter" onDismiss={() => {}}>
              <button type="submit" data-btn="positive small" data-submit-anyway="">
                Apply
              </button>
            </OverlayHeaderBar>
            <div className="padding-x:15">
              <Field
                name="filter.day"
                component={FormSelectField}
                label="Day"
                options={OPTIONS.plain}
                placeholder="Any day"
              />
              <Field
                name="filter.locations"
                component={FormSelectField}
                label="Locations"
                multi
                options={OPTIONS["colored-circle"]}
                type="colored-circle"
                placeholder="Anywhere"
              />
              <div className="margin-t:15">
                <Field name="filter.starred" component={ToggleField} label="Starred only" />
              </div>
              <div data-sent={sent} className="size:12 text-color:neutral-dim margin-t:10">
                {sent}
              </div>
            </div>
            {pristine ? null : <FilterSubmitButton isDisabled={submitting} />}
          </form>
        )}
      />
    </div>
  );
}

function Scene({ name }: { name: string }) {
  // Both "dialog-" and "select-" are seven characters long, hence `slice(7)`: "dialog-top-center"
  // leaves "top-center". The position is checked against the list because "dialog-scrollable" has
  // the same prefix and must get through to its own test below.
  if (name.startsWith("dialog-") && POSITIONS.includes(name.slice(7) as DialogPosition)) {
    return <DialogScene position={name.slice(7) as DialogPosition} />;
  }
  if (name === "dialog-scrollable") return <ScrollableScene />;
  if (name === "list") return <ListScene />;
  if (name === "drawer-menu") return <DrawerScene />;
  if (name === "search") return <SearchScene />;
  // The cast also lets "plain" through, which is not a `SelectType` but is handled by
  // `SelectScene`.
  if (name.startsWith("select-")) return <SelectScene type={name.slice(7) as SelectType} />;
  if (name === "form") return <FormScene />;
  return <SceneIndex title="Widgets" scenes={SCENES} />;
}

/**
 * An empty name is the normal way to ask for the index, so it gives no warning. The warning does
 * not stop the page from being mounted.
 */
const known = SCENES.includes(scene) || scene === "";
if (!known) console.warn(`No scene "${scene}"`);
/**
 * The one weight used here beyond the base faces; the ready mark waits for it as well.
 */
const FACES = ['normal 500 16px "Roboto"'];

// The scene is read from the address once, at load, so moving to another one through the index is
// a full page load that starts with fresh state.
mountGallery(
  <ScreenPage faces={FACES}>
    <Scene name={scene} />
  </ScreenPage>,
);
