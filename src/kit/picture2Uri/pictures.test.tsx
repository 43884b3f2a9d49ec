/*
 * Exercises the picture file check on its own, then two components that use pictures, against fake
 * collections that record their writes. The upload tests push a file through the component's file
 * input and follow it into three collections: the picture goes to Images, its new id to the Talks
 * document, and a record of the use to ImagesTracker. The removal tests replace the uploader
 * template and the browser's confirm with mocks, so they can see what is handed over and decide
 * the answer. Fakes are set up before each test and removed after it, so no write carries over to
 * the next one.
 */
import { act, cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerTemplate, unregisterTemplate } from "../../platform/templates";
import { type FakeCollection, removeFakeCollections, useFakeCollection } from "../forms/testing";
import { KvItemPicture, KvPicture2Uri, PICTURE_MAX_BYTES } from "../index";
import { checkPictureFile, PICTURE_SIZE_MESSAGE, PICTURE_TYPE_MESSAGE } from "./pictureFile";

/**
 * The first eight bytes are the signature that gets compared. The four after it are never read,
 * because the check slices off only as many bytes as the signature has.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
/**
 * Here the first three bytes decide; the rest is filler for the check.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16];

/**
 * The type is whatever the caller declares and need not agree with the bytes, which is how the
 * mismatch cases below are built.
 */
function file(bytes: number[], type: string, name = "p") {
  return new File([new Uint8Array(bytes)], name, { type });
}

/** A file that reports a size without holding it. */
function sized(type: string, size: number, head: number[]) {
  // The own property hides the size getter that File inherits, while slice still works on the few
  // real bytes. The check thus sees a huge size and a genuine head without 10 MB being allocated.
  const f = file(head, type);
  Object.defineProperty(f, "size", { value: size });
  return f;
}

describe("picture files", () => {
  // The limit is inclusive: 10485760 bytes pass and 10485761 are refused. The GIF, the PDF and the
  // declared SVG fail on their type before any byte is read; the SVG declared as PNG gets past
  // that and fails on its first byte, 0x3c instead of 0x89.
  it.each([
    ["a PNG", file(PNG, "image/png"), null],
    ["a JPEG", file(JPEG, "image/jpeg"), null],
    [
      "an SVG",
      file([...new TextEncoder().encode("<svg onload=alert(1)>")], "image/svg+xml"),
      PICTURE_TYPE_MESSAGE,
    ],
    [
      "an SVG named as a PNG",
      file([...new TextEncoder().encode("<svg/>")], "image/png"),
      PICTURE_TYPE_MESSAGE,
    ],
    ["a GIF", file([0x47, 0x49, 0x46, 0x38], "image/gif"), PICTURE_TYPE_MESSAGE],
    ["a PDF", file([0x25, 0x50, 0x44, 0x46], "application/pdf"), PICTURE_TYPE_MESSAGE],
    ["a PNG over 10 MB", sized("image/png", PICTURE_MAX_BYTES + 1, PNG), PICTURE_SIZE_MESSAGE],
    ["a PNG of exactly 10 MB", sized("image/png", PICTURE_MAX_BYTES, PNG), null],
  ])("%s", async (_what, f, expected) => {
    expect(await checkPictureFile(f)).toBe(expected);
  });
});

describe("kvPicture2Uri", () => {
  let images: FakeCollection;
  let tracker: FakeCollection;
  let talks: FakeCollection;
  // Images already holds img1 for the display test, and Talks holds t1, the document that the
  // uploads point at their picture.
  beforeEach(() => {
    images = useFakeCollection("Images", [{ _id: "img1", dataUri: "data:image/png;base64,AAAA" }]);
    tracker = useFakeCollection("ImagesTracker");
    talks = useFakeCollection("Talks", [{ _id: "t1" }]);
  });
  afterEach(() => {
    // Components are unmounted first, while the collections they read still exist.
    cleanup();
    removeFakeCollections("Images", "ImagesTracker", "Talks");
  });

  // The change event only starts the work. Reading the file is asynchronous, so tests must still
  // wait for the write or the notice they expect.
  const choose = (container: HTMLElement, f: File) =>
    act(
      () => void fireEvent.change(container.querySelector("input[type=file]")!, { target: { files: [f] } }),
    );

  it("stores a PNG, points the document at it and records the use", async () => {
    const { container } = render(<KvPicture2Uri data={{ docId: "t1", collection: "Talks" }} />);
    expect(container.querySelector(".js-changePicture")!.textContent).toBe("Upload");
    expect(container.querySelector(".ico-user")).not.toBeNull();
    await choose(container, file(PNG, "image/png"));
    // The tracker write ends the chain, so once it is there the other two can be checked without
    // waiting.
    await waitFor(() => expect(tracker.writes).toHaveLength(1));
    expect(images.writes[0].doc!.dataUri).toMatch(/^data:image\/png;base64,/);
    // The id given to the inserted image, new1, has to turn up both here and in the tracker
    // record.
    expect(talks.sets()).toEqual([{ pictureId: "new1" }]);
    expect(tracker.writes[0].doc).toEqual({ imageId: "new1", usedBy: "t1" });
  });

  it("refuses an SVG with a notice and writes nothing", async () => {
    const { container, findByRole } = render(<KvPicture2Uri data={{ docId: "t1", collection: "Talks" }} />);
    await choose(container, file([...new TextEncoder().encode("<svg/>")], "image/svg+xml"));
    expect((await findByRole("alert")).textContent).toBe(PICTURE_TYPE_MESSAGE);
    // The notice has already appeared by now, so the decision has been made and an empty list
    // means the file was refused before storing.
    expect(images.writes).toEqual([]);
  });

  it("stops the chain and says so when a step is refused", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The failure hits the middle step, the update of the document; the tracker record that would
    // follow it must not be written.
    talks.failWith = new Error("denied");
    const { container, findByRole } = render(<KvPicture2Uri data={{ docId: "t1", collection: "Talks" }} />);
    await choose(container, file(JPEG, "image/jpeg"));
    expect((await findByRole("alert")).textContent).toBe("Database Error, Not Saved");
    expect(tracker.writes).toEqual([]);
  });

  it("shows the stored image, square with sharp", () => {
    // An image id is enough for display; no document or collection is named here.
    const { container } = render(<KvPicture2Uri data={{ picture: "img1", sharp: "sharp" }} />);
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe("data:image/png;base64,AAAA");
    expect(img.className).toBe("kv-picture2uri-image is-sharp");
    expect(container.querySelector(".js-changePicture")!.textContent).toBe("Change");
  });
});

describe("kvItemPicture", () => {
  let users: FakeCollection;
  const uploaderData = vi.fn();
  beforeEach(() => {
    users = useFakeCollection("Users", [{ _id: "u1", avatar: "https://x/a.png" }]);
    registerTemplate("imageUploader", ({ data }) => {
      uploaderData(data);
      return <span className="uploader" />;
    });
  });
  afterEach(() => {
    cleanup();
    removeFakeCollections("Users");
    unregisterTemplate("imageUploader");
    // Gives back the confirm that the removal test replaces.
    vi.unstubAllGlobals();
  });

  const options = {
    picture: "https://x/a.png",
    docId: "u1",
    collection: "Users",
    fieldName: "avatar",
    uploadMode: "save",
    uploadParams: "PROFILE_USER",
    removeMessage: "image_RemoveMessage",
  };

  it("hands the uploader its record with the current picture", () => {
    render(<KvItemPicture data={options} />);
    expect(uploaderData).toHaveBeenLastCalledWith(
      expect.objectContaining({
        docId: "u1",
        fieldName: "avatar",
        uploadMode: "save",
        currentPicture: "https://x/a.png",
      }),
    );
  });

  // A refusal writes nothing. Consent makes one update, which sets the field to the empty text
  // rather than unsetting it.
  it.each([
    [false, []],
    [true, [{ avatar: "" }]],
  ])("removing with the question answered %s writes %o", (answer, sets) => {
    const confirm = vi.fn(() => answer);
    vi.stubGlobal("confirm", confirm);
    const { container } = render(<KvItemPicture data={options} />);
    fireEvent.click(container.querySelector(".js-removeImage")!);
    expect(confirm).toHaveBeenCalledWith("Remove this picture?");
    expect(users.sets()).toEqual(sets);
  });

  it("shows the empty-picture button and no remove button without a picture", () => {
    const { container } = render(<KvItemPicture data={{ ...options, picture: "" }} />);
    expect(container.querySelector(".js-removeImage")).toBeNull();
    expect(container.querySelector("button[disabled] .ico-user")).not.toBeNull();
    // The key itself has to be absent from the uploader's data; the other test shows it present
    // when there is a picture.
    expect(uploaderData.mock.lastCall![0]).not.toHaveProperty("currentPicture");
  });
});
