/**
 * The fourth gallery page: the kit's self-saving fields, form controls and the date, time and
 * duration picker. "?scene=fields" shows one field for each state (the browser check types into
 * them), "?scene=form" a wrapped form with its button, "?scene=controls" the picture, description,
 * select and month controls, and "?scene=picker-<widget>" the date-select modal on that widget.
 * The documents live in collections of the page itself: one answers at once, one never answers
 * (a server that is slow to reply), one refuses every write.
 */
import "../../src/mirelo-ui/styles";
import "../../src/kit/shared/btn.css";
import { useEffect } from "react";
import { Collection } from "../../src/core/collections/registry";
import {
  KvAutoInsertInput,
  KvCheckmark,
  KvFormButton,
  KvFormWrapper,
  KvInput,
  KvItemDescription,
  KvItemPicture,
  KvMonthSlider,
  KvMultiSelect,
  KvPicture2Uri,
  KvSelect,
  KvTextarea,
  KvToggle,
  kvForms,
  ModalHost,
  type PickerOptions,
} from "../../src/kit";
import { FakeCollection } from "../../src/kit/forms/testing";
import { startColorThemes } from "../../src/mirelo-ui/themes";
import { registerTemplate } from "../../src/platform/templates";
import { dateSelectModalOpen } from "../../src/shell/modals/dateSelectModal";
import { registerUploader } from "../../src/shell/uploader";
import { mountGallery, ScenesPage } from "./scaffold";

startColorThemes();
registerUploader();

/**
 * The fields that save while typing each have a document of their own, so input in one cannot show
 * up in another: n1 for the character limit, n2 for the saved state, n4 for numbers, n5 for the
 * long message. n3 is shared by the checkmarks, the item pictures and the form button.
 */
const notes = new FakeCollection([
  { _id: "n1", text: "" },
  { _id: "n2", text: "" },
  { _id: "n3", text: "Saved text" },
  { _id: "n4", count: 3 },
  { _id: "n5", body: "" },
]);
const slow = new FakeCollection([{ _id: "s1", text: "" }]);
// Set before the page mounts, so that the very first save from the "auto-saving" block is already
// held.
slow.hold = true;
const refusing = new FakeCollection([{ _id: "r1", text: "" }]);
// The message is the one the "database-error" block has to deal with once its field tries to save.
refusing.failWith = new Error("Access denied [403]");
const rooms = new FakeCollection([
  { _id: "room1", name: "Hall A" },
  { _id: "room2", name: "Hall B" },
  { _id: "room3", name: "Foyer" },
]);
// The replacement ignores whatever selector or options it is given: `fetch` returns all three
// rooms as a new array. It offers nothing but `fetch`, so a control that calls another cursor
// method on Rooms would fail.
(rooms as any).find = () => ({ fetch: () => [...rooms.docs.values()] });
/**
 * t1 refers to room2, which matches the `selectValue` handed to the select below, so that control
 * starts on "Hall B".
 */
const talks = new FakeCollection([{ _id: "t1", roomId: "room2", tags: ["room1"] }]);
const images = new FakeCollection();
const meetings = new FakeCollection([{ _id: "m1" }]);
// The fields name their collection by a string, such as `collection: "GalleryNotes"`, so each key
// here must equal the string used in the scenes. This has to happen before mounting, and it
// overwrites entries of the same name in the registry.
Object.assign(Collection, {
  GalleryNotes: notes,
  GallerySlow: slow,
  GalleryRefusing: refusing,
  Rooms: rooms,
  Talks: talks,
  Images: images,
  ImagesTracker: new FakeCollection(),
  Meetings: meetings,
});
// The auto-insert block refers to this function by its name in `callback`. The text ends up in the
// body's `data-added` attribute, where a browser check can read it.
kvForms.galleryAdd = (text: string) => {
  document.body.dataset.added = text;
};

declare global {
  interface Window {
    __forms?: {
      notes: FakeCollection;
      slow: FakeCollection;
      refusing: FakeCollection;
      meetings: FakeCollection;
    };
  }
}
// These are the very objects registered above, not copies, so a script in the page sees what the
// fields have written.
window.__forms = { notes, slow, refusing, meetings };

/** A small face drawn on a canvas, so the page needs nothing from the network. */
function avatar(): string {
  const c = document.createElement("canvas");
  c.width = c.height = 64;
  // A fresh canvas has no other context type yet, so asking for "2d" gives a context where the
  // browser supports it.
  const g = c.getContext("2d")!;
  g.fillStyle = "#2a7ab0";
  g.fillRect(0, 0, 64, 64);
  g.fillStyle = "#fff";
  g.beginPath();
  // The head is a full circle around (32, 24) with radius 12, covering y 12 to 36.
  g.arc(32, 24, 12, 0, Math.PI * 2);
  g.fill();
  // Without a new path the shoulders would continue the head's path, with a line joining the two
  // arcs.
  g.beginPath();
  // Running clockwise from π to 0 draws the upper half of a circle. Its centre lies on the bottom
  // edge, so the shoulders reach up to y 40, leaving 4 px below the head.
  g.arc(32, 64, 24, Math.PI, 0);
  g.fill();
  return c.toDataURL("image/png");
}

/**
 * `data-state` gives a browser check a stable handle on one block, independent of the labels
 * inside it.
 */
function Block({ name, children }: { name: string; children: React.ReactNode }) {
  return (
    <section data-state={name} style={{ padding: "8px 12px", background: "#fff", marginBottom: 6 }}>
      {children}
    </section>
  );
}

function FieldsScene() {
  // Shared defaults for the saving fields. They are spread first, so that later keys win: the slow
  // block replaces `collection` with "GallerySlow", the number block replaces `field` with
  // "count".
  const saving = { autoUpdate: true, collection: "GalleryNotes", field: "text" };
  // "Sixteen letters." is 16 characters long, so the warning block starts with 4 of its 20 left,
  // while the critical block starts empty and has to be filled by typing. Limits appear both as
  // strings ("20") and as numbers (144), so the fields must cope with either. Blocks without a
  // collection and document, such as "plain" and "required", have nowhere to save to.
  return (
    <div style={{ background: "hsla(204, 14%, 89%, 1)", minHeight: "100vh" }}>
      <Block name="plain">
        <KvInput data={{ label: "Name", placeholder: "Your name", inputId: "plain" }} />
      </Block>
      <Block name="limit-warning">
        <KvInput data={{ label: "Title", charLimit: "20", inputId: "warning", value: "Sixteen letters." }} />
      </Block>
      <Block name="limit-critical">
        <KvInput
          data={{ ...saving, docId: "n1", label: "Title", charLimit: "20", inputId: "critical", value: "" }}
        />
      </Block>
      <Block name="required">
        <KvInput data={{ label: "Company", required: true, inputId: "required" }} />
      </Block>
      <Block name="auto-saving">
        <KvInput
          data={{ ...saving, collection: "GallerySlow", docId: "s1", label: "Note", inputId: "slow" }}
        />
      </Block>
      <Block name="saved">
        <KvInput data={{ ...saving, docId: "n2", label: "Note", inputId: "saved" }} />
      </Block>
      <Block name="database-error">
        <KvInput
          data={{ ...saving, collection: "GalleryRefusing", docId: "r1", label: "Note", inputId: "refused" }}
        />
      </Block>
      <Block name="numbers-only">
        <KvInput
          data={{
            ...saving,
            docId: "n4",
            field: "count",
            safeAsNumbers: true,
            label: "Seats",
            inputId: "number",
            value: 3,
          }}
        />
      </Block>
      <Block name="multiline">
        <KvInput
          data={{
            ...saving,
            docId: "n5",
            field: "body",
            label: "Message",
            multiline: true,
            autoResize: true,
            charLimit: 144,
            inputId: "message",
          }}
        />
      </Block>
      <Block name="textarea">
        <KvTextarea
          data={{
            label: "Notes",
            rows: 3,
            charLimit: 255,
            value: "Bring the slides.",
            fieldValue: "Bring the slides.",
          }}
        />
      </Block>
      <Block name="toggle">
        <KvToggle data={{ label: "Show my phone number", value: true, itemStyle: "inside-form" }} />
        <KvToggle data={{ label: "Show my e-mail", value: false, itemStyle: "inside-form" }} />
      </Block>
      <Block name="checkmark">
        <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
          <KvCheckmark data={{ isChecked: true, collection: "GalleryNotes", docId: "n3", field: "task" }} />
          <span>Done</span>
          <KvCheckmark data={{ isChecked: false, collection: "GalleryNotes", docId: "n3", field: "other" }} />
          <span>Not done</span>
        </div>
      </Block>
    </div>
  );
}

function FormScene() {
  // The button stands outside the wrapper, so the shared `formId` "profile" is what ties them
  // together; both must carry the same string. Company is required but has no value, so the form
  // starts incomplete and Save meets a missing field until it is filled in.
  return (
    <div style={{ background: "hsla(204, 14%, 89%, 1)", minHeight: "100vh", paddingTop: 10 }}>
      <KvFormWrapper data={{ formId: "profile" }}>
        <KvInput
          data={{ label: "First name", field: "first", value: "Ann", required: true, inputId: "first" }}
        />
        <KvInput data={{ label: "Company", field: "company", required: true, inputId: "company" }} />
        <KvInput data={{ label: "City", field: "city", value: "Lisbon", charLimit: 40, inputId: "city" }} />
        <KvToggle
          data={{ label: "Public profile", field: "public", value: true, itemStyle: "inside-form" }}
        />
      </KvFormWrapper>
      <div style={{ padding: "10px 16px" }}>
        <KvFormButton
          data={{
            formId: "profile",
            btnName: "Save",
            btn: "action small raised material",
            formType: "update",
            collection: "GalleryNotes",
            docId: "n3",
          }}
        />
      </div>
    </div>
  );
}

// The multi-select asks for this template through `templateName`, so the two strings must agree.
// Data may be absent, in which case the tag is drawn without text.
registerTemplate("galleryTag", ({ data }: { data?: { name?: string } }) => (
  <span style={{ padding: "2px 8px", borderRadius: 10, background: "#e6e6e6" }}>{data?.name}</span>
));

function ControlsScene() {
  // Drawn while this scene renders, not when the module loads, so the other scenes never create
  // the canvas. The same picture serves the item picture and the description.
  const picture = avatar();
  // Both item pictures point to the `avatar` field of n3 and differ in whether a picture is given,
  // which shows the filled and the empty state. The upload control and the two selects all work on
  // talk t1, so they share one document.
  return (
    <div style={{ background: "hsla(204, 14%, 89%, 1)", minHeight: "100vh" }}>
      <Block name="auto-insert">
        <KvAutoInsertInput data={{ placeholder: "New location", btnName: "Add", callback: "galleryAdd" }} />
      </Block>
      <Block name="item-picture">
        <KvItemPicture
          data={{
            picture,
            docId: "n3",
            collection: "GalleryNotes",
            fieldName: "avatar",
            removeMessage: "image_RemoveMessage",
          }}
        />
        <div style={{ height: 8 }} />
        <KvItemPicture data={{ picture: "", docId: "n3", collection: "GalleryNotes", fieldName: "avatar" }} />
      </Block>
      <Block name="picture2uri">
        <KvPicture2Uri data={{ docId: "t1", collection: "Talks", inputId: "upload" }} />
      </Block>
      <Block name="description">
        <KvItemDescription
          data={{
            title: "Description",
            fieldValue: `<p>A <b>short</b> talk on <i>offline</i> apps.</p><img src="${picture}" onerror="alert(1)" alt="">`,
          }}
        />
      </Block>
      <Block name="select">
        <KvSelect
          data={{
            collection: "Rooms",
            selectValue: "room2",
            fieldName: "name",
            collectionParent: "Talks",
            docId: "t1",
            selectField: "roomId",
          }}
        />
        <KvMultiSelect
          data={{
            btnTitle: "Tags",
            btnName: "Add",
            collection: "Rooms",
            collectionParent: "Talks",
            docId: "t1",
            selectField: "tags",
            selectData: [
              { _id: "a", name: "Offline" },
              { _id: "b", name: "Design" },
            ],
            templateName: "galleryTag",
            innner: true,
            helperClass: "gallery-tag-box",
          }}
        />
      </Block>
      <Block name="month-slider">
        <KvMonthSlider data={{ sessionName: "galleryMonth", momentFormat: "YYYY-MM" }} />
      </Block>
    </div>
  );
}

/**
 * Base for the later pickers. It names the fields for start, end and duration on meeting m1, which
 * begins with none of them. No value is given, so used alone it shows the picker before anything
 * has been chosen.
 */
const meeting: PickerOptions = {
  type: "datetime",
  duration: true,
  year: "now",
  month: "now",
  field: "startTime",
  fieldDuration: "meetingDuration",
  endTime: true,
  fieldSecondary: "endTime",
  collection: "Meetings",
  docId: "m1",
  timeZone: "Europe/London",
};
/**
 * In May London is one hour ahead of UTC, so the offset agrees with the time zone and the start
 * reads 10:30. With 1 hour 30 minutes added the meeting ends at 12:00.
 */
const set = { ...meeting, value: "2030-05-20T10:30:00+01:00", durationValue: { hours: 1, minutes: 30 } };

/**
 * The first four entries are told apart by how much is already decided: no year, a year, or a year
 * and a month. The last three start from a complete value and name their widget in `activeWidget`.
 * Entries with "now" change with the calendar, whereas "day" stays on March 2030.
 */
const PICKERS: Record<string, PickerOptions> = {
  year: { type: "date", timeZone: "Europe/London" },
  month: { type: "date", year: "now", timeZone: "Europe/London" },
  day: { type: "datetime", year: 2030, month: "Mar", timeZone: "Europe/London" },
  dayKeyword: meeting,
  hour: { ...set, autoPM: true, activeWidget: "hour" },
  minute: { ...set, activeWidget: "minute" },
  duration: { ...set, activeWidget: "duration" },
};

function PickerScene({ widget }: { widget: string }) {
  // Opening the modal is a side effect, so it waits until the scene has mounted. A name that is
  // not in PICKERS opens nothing and leaves the plain background. The effect has no cleanup, so
  // unmounting the scene does not close the modal from here.
  useEffect(() => {
    const options = PICKERS[widget];
    if (options) dateSelectModalOpen(options);
  }, [widget]);
  return <div style={{ background: "hsla(204, 14%, 89%, 1)", minHeight: "100vh" }} />;
}

/**
 * Each picker becomes a scene by its key, "year" turning into "picker-year", so a new entry in
 * PICKERS needs no change here. With seven pickers this makes ten scenes.
 */
const SCENES: Record<string, () => React.JSX.Element> = {
  fields: FieldsScene,
  form: FormScene,
  controls: ControlsScene,
  ...Object.fromEntries(Object.keys(PICKERS).map((w) => [`picker-${w}`, () => <PickerScene widget={w} />])),
};

/**
 * Written as a CSS font shorthand, in which size and family are mandatory even when only the face
 * matters.
 */
const FACES = ['normal 500 16px "Roboto"'];

document.body.style.fontFamily = "Roboto, sans-serif";
// The picker scenes render just a background and open their modal by a function call, so the page
// needs a modal host next to them.
mountGallery(
  <ScenesPage scenes={SCENES} faces={FACES}>
    <ModalHost />
  </ScenesPage>,
);
