/*
 * Shows the composer modal for short texts and joins its header, text input and picture controls
 * to one `ComposerState`. `Composer` makes that state as it mounts, from the modal's options and
 * the services of the installed factory, and the layout computed then picks the header and body.
 * Typing, adding pictures and posting all go to the state, and the observers redraw from it. While
 * mounted, the state is also kept in a module variable, which is how header actions outside this
 * component tree reach it. `setComposerServices` has to run before the first composer renders.
 */
import { observer } from "mobx-react-lite";
import { type ChangeEvent, useEffect, useState } from "react";
import "../../kit/shared/attributes";
import "../../kit/input/formItem.css";
import { kvT } from "../../core/i18n/kvT";
import { PICTURE_ACCEPT, warningThreshold } from "../../kit";
import { getPicture, kvDevice, type PictureOptions } from "../../platform/device";
import { Render, type TemplateProps } from "../../platform/templates";
import { ModalHeader } from "../modals/modalHeader";
import type { ModalOptions } from "../modals/options";
import {
  type ComposerServices,
  ComposerState,
  composerLayout,
  NOT_AUTHORIZED_TEXT,
  POST_INPUT_ID,
} from "./composerState";
import "./composer.css";

/** The device scales and compresses a post's picture before it is sent. */
export const POST_CAMERA_OPTIONS: PictureOptions = {
  quality: 40,
  width: 1000,
  height: 1000,
  encoding: "jpeg",
};

/** The open composer, whose text the header actions of `modalHeader` send. */
let active: ComposerState | null = null;
/**
 * A function, so callers get the composer open at the moment they ask. It is null before the mount
 * effect has run and after the composer has gone.
 */
export const activeComposer = (): ComposerState | null => active;

/**
 * The order of the checks matters: a picture in progress shows the loader in place of the
 * controls, so a second one cannot be started from here meanwhile. After that comes the
 * permission, then the kind of device.
 */
const PictureControls = observer(function PictureControls({ state }: { state: ComposerState }) {
  if (state.loading) return <Render template="kvLoader" data={{}} />;
  if (!state.mayAddPicture) return null;
  // On iOS `addPicture` is given a function that fetches the picture, not a file, so the state
  // decides when the gallery or camera opens. A result without a file becomes null.
  if (kvDevice.get("ios"))
    return (
      <>
        <button
          type="button"
          btn="action small"
          className="js-uploadImageIOSGallery"
          onClick={() =>
            void state.addPicture(
              async () => (await getPicture("gallery", POST_CAMERA_OPTIONS))?.file ?? null,
            )
          }
        >
          Gallery
        </button>
        <button
          type="button"
          btn="action small"
          className="js-uploadImageIOSCamera"
          onClick={() =>
            void state.addPicture(async () => (await getPicture("camera", POST_CAMERA_OPTIONS))?.file ?? null)
          }
        >
          Camera
        </button>
      </>
    );
  const chosen = (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.currentTarget;
    // Taken before the input is emptied, because clearing its value also clears `files`.
    const file = input.files?.[0];
    // Emptied at once, so the same file can be chosen again.
    input.value = "";
    // A dialog closed without a choice leaves no file, and nothing is added.
    if (file) void state.addPicture(file);
  };
  return (
    <label className="kv-opload-image-label" btn="action small">
      Add Image
      <input
        id="photoinput"
        className="kv-opload-image"
        type="file"
        accept={PICTURE_ACCEPT}
        onChange={chosen}
      />
    </label>
  );
});

/** The composer's header: Cancel, the pictures when the kind takes them, and Post. */
const ComposerHeader = observer(function ComposerHeader({
  state,
  word,
  withPictures,
}: {
  state: ComposerState;
  /**
   * Goes to `submit` and into the button's class: "newPost" gives `js-newPost`.
   */
  word: string;
  withPictures: boolean;
}) {
  return (
    <div className="kv-ModalHeader kv-ComposerHeader no-drag">
      <div className="kv-ModalHeader-left">
        <button type="button" className="kv-ModalHeader-button js-cancel" onClick={() => services().hide()}>
          Cancel
        </button>
      </div>
      {withPictures ? (
        <div className="kv-ComposerHeader-pictures">
          <PictureControls state={state} />
          {state.pictures.map((address) => (
            <button
              type="button"
              key={address}
              className="kv-ComposerThumb js-removeImage"
              aria-label="Remove this image"
              onClick={() => state.removePicture(address)}
            >
              <img src={address} alt="" />
            </button>
          ))}
        </div>
      ) : null}
      <div className="kv-ModalHeader-right">
        <button
          type="button"
          className={`kv-ModalHeader-button is-primary js-${word}`}
          onClick={() => state.submit(word)}
        >
          Post
        </button>
      </div>
    </div>
  );
});

/** The text input with its counter against the limit, and the reason a send was refused. */
const TextBody = observer(function TextBody({ state }: { state: ComposerState }) {
  // The 0 only satisfies the type: `Composer` shows this input only when the layout's limit is not
  // null.
  const limit = state.layout.limit ?? 0;
  // Counts UTF-16 units, so an emoji often takes two or more.
  const count = state.text.length;
  // Critical starts past the limit, not at it. With a limit of 140, 141 characters are critical,
  // while 140 are a warning if the threshold is 140 or lower.
  const limitWord =
    count > limit ? "limit:critical" : count >= warningThreshold(limit) ? "limit:warning" : "";
  const label = typeof state.options.label === "string" ? state.options.label : "";
  return (
    <div kv-form-item={[limitWord, state.reason ? "notice:critical" : ""].filter(Boolean).join(" ")}>
      <label htmlFor={POST_INPUT_ID}>{label}</label>
      <textarea
        id={POST_INPUT_ID}
        className="js-textarea"
        placeholder={kvT("input_TypeHere", "type here..")}
        autoComplete="off"
        style={{ minHeight: "100px" }}
        value={state.text}
        onChange={(e) => state.setText(e.currentTarget.value)}
      />
      <div className="status">
        <span className="notice" role={state.reason ? "alert" : undefined}>
          {state.reason}
        </span>
        <span className="limit">
          {count} / {limit}
        </span>
      </div>
    </div>
  );
});

/**
 * Until a factory is installed, rendering a `Composer` throws this error, so a missing setup shows
 * at once.
 */
let servicesFactory: () => ComposerServices = () => {
  throw new Error("The composer's services are not set up");
};
/**
 * Asks the factory on each call, so Cancel may use a different services object from the one the
 * open state was built with.
 */
const services = () => servicesFactory();

/** Where the composer gets its services (the running app's, or a test's). */
export function setComposerServices(factory: () => ComposerServices): void {
  servicesFactory = factory;
}

/**
 * `postModal`: the composer of every short text. The record picks its header and body; the
 * header's submit button sends the text, which is checked first: what cannot be sent stays, with
 * the reason under it.
 */
export const Composer = observer(function Composer({ data }: TemplateProps<{ innerData?: ModalOptions }>) {
  const options = data?.innerData ?? {};
  // The initializer fixes the services, options and layout for the life of this mount. Options
  // that change later still reach `ModalHeader` and a body template, but not the state or its
  // layout.
  const [state] = useState(() => {
    const s = services();
    const layout = composerLayout(options, s.layoutContext());
    return new ComposerState(s, options, layout);
  });
  useEffect(() => {
    active = state;
    return () => {
      // Cleared only if it is still this composer's: when another one has mounted in the meantime,
      // a late cleanup must not remove the newer entry.
      if (active === state) active = null;
    };
  }, [state]);
  const { header, body } = state.layout;
  // The image feed's header has a fixed word; the others take `rightClass`, or "" when there is
  // none. `ModalHeader` does not get the word, since it reads the options itself.
  const word = header === "modalHeaderWithImageFeed" ? "newPost" : String(options.rightClass ?? "");
  // `ComposerHeader` submits to the state directly, while `ModalHeader` is given only the options
  // and so depends on `activeComposer`. In the body, the text input needs both one of the three
  // named bodies and a limit; any other body except the not-authorized notice is rendered as a
  // template of that name.
  return (
    <section className="kv-Composer" data-composer={body}>
      {header === "modalHeader" ? (
        <ModalHeader data={options} />
      ) : (
        <ComposerHeader state={state} word={word} withPictures={header !== "modalHeaderPost"} />
      )}
      <div className="kv-Composer-body">
        {body === "postModalNotAuthorizedTwitter" ? (
          <p className="kv-Composer-notice">{NOT_AUTHORIZED_TEXT}</p>
        ) : state.layout.limit !== null &&
          (body === "postModalContent" ||
            body === "postModalTweet" ||
            body === "postModalPrivateMsgInput") ? (
          <TextBody state={state} />
        ) : (
          <Render template={body} data={options} />
        )}
      </div>
    </section>
  );
});
