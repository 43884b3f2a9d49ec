import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type MethodCallback, setConnection } from "../../core/connection";
import { KvItemPicture, PICTURE_SIZE_MESSAGE, PICTURE_TYPE_MESSAGE } from "../../kit";
import { type FakeCollection, useFakeCollection } from "../../kit/forms/testing";
import { getPicture, kvDevice } from "../../platform/device";
import { Session } from "../../platform/reactive";
import { Render } from "../../platform/templates";
import { registerUploader, UPLOAD_FAILED_MESSAGE } from "./index";

vi.mock("../../platform/device", async (original) => ({
  ...(await original<typeof import("../../platform/device")>()),
  getPicture: vi.fn(),
}));

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16];
const SVG = [...new TextEncoder().encode('<svg onload="alert(1)"/>')];
const ADDRESS = "https://pictures.example/uploads/abc.png";

const file = (bytes: number[], type: string) => new File([new Uint8Array(bytes)], "picture", { type });
const blob = (bytes: number[], type: string) => new Blob([new Uint8Array(bytes)], { type });

interface Call {
  name: string;
  request: Record<string, unknown>;
  answer(error: unknown, result?: unknown): Promise<void>;
}

let calls: Call[];
let users: FakeCollection;
let device: Record<string, boolean>;

beforeEach(() => {
  calls = [];
  setConnection({
    call: (name: string, params: unknown[], callback?: MethodCallback) => {
      calls.push({
        name,
        request: params[0] as Record<string, unknown>,
        answer: (error, result) => act(async () => callback?.(error, result)),
      });
    },
    status: () => ({ connected: true, status: "connected" }),
  });
  users = useFakeCollection("MeteorUsers", [{ _id: "u1" }]);
  device = { ios: false, android: false };
  vi.spyOn(kvDevice, "get").mockImplementation((key: string) => device[key]);
  vi.mocked(getPicture).mockReset();
  Session.set({ active_APP: "evt-1", post_Images: ["https://pictures.example/first.png"] });
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
  registerUploader();
});
afterEach(() => {
  cleanup();
  setConnection(null);
});

const PROFILE = { docId: "u1", collection: "MeteorUsers", fieldName: "picture", uploadMode: "save" };

function draw(data: Record<string, unknown> = PROFILE) {
  return render(<Render template="imageUploader" data={data} />);
}

async function choose(f: File) {
  const input = document.getElementById("photoinput") as HTMLInputElement;
  expect(input.accept).toBe("image/jpeg,image/png");
  await act(async () => void fireEvent.change(input, { target: { files: [f] } }));
}

async function tap(button: "Gallery" | "Camera") {
  await act(async () => void fireEvent.click(screen.getByRole("button", { name: button })));
}

const sent = (n: number) => waitFor(() => expect(calls).toHaveLength(n));
const notice = () => document.querySelector(".kv-picture-notice[role=alert]")?.textContent ?? null;
const loaderShown = () => document.querySelector(".kv-imageUploader [kv-loader]") !== null;

describe("the request", () => {
  it.each([
    [
      "the profile's file chooser",
      { ...PROFILE, uploadParams: "PROFILE_USER" },
      { fileExtension: "png", uploadParams: "PROFILE_USER" },
    ],
    ["a file chooser without arguments", PROFILE, { fileExtension: "png", uploadParams: "default" }],
    [
      "a file chooser with a tag",
      { ...PROFILE, pictureTag: "speakers", folder: "ignored" },
      { fileExtension: "png", tag: "speakers", uploadParams: "default" },
    ],
  ])("from %s", async (_what, args, shape) => {
    draw(args);
    await choose(file(PNG, "image/png"));
    await sent(1);
    const { data, ...rest } = calls[0].request;
    expect(calls[0].name).toBe("upload/image/v5");
    expect(rest).toEqual(shape);
    expect(data).toBeInstanceOf(Uint8Array);
    expect([...(data as Uint8Array)]).toEqual(PNG);
  });

  it.each([
    ["ios", "Camera", "camera", PROFILE, { fileExtension: "jpeg", folder: "missing", tag: "evt-1" }],
    [
      "android",
      "Gallery",
      "gallery",
      { ...PROFILE, folder: "people", pictureTag: "ignored", uploadParams: "ignored" },
      { fileExtension: "jpeg", folder: "people", tag: "evt-1" },
    ],
  ] as const)("from the %s %s", async (kind, button, source, args, shape) => {
    device[kind] = true;
    vi.mocked(getPicture).mockResolvedValue({ file: blob(JPEG, "image/jpeg") });
    draw(args);
    await tap(button);
    await sent(1);
    expect(getPicture).toHaveBeenCalledWith(source, {
      quality: 40,
      width: 180,
      height: 180,
      encoding: "jpeg",
    });
    const { data, ...rest } = calls[0].request;
    expect(rest).toEqual(shape);
    expect([...(data as Uint8Array)]).toEqual(JPEG);
  });

  it("keeps the arguments it was drawn with", async () => {
    const { rerender } = draw({ ...PROFILE, uploadParams: "PROFILE_USER" });
    rerender(
      <Render template="imageUploader" data={{ ...PROFILE, uploadParams: "OTHER", pictureTag: "x" }} />,
    );
    await choose(file(PNG, "image/png"));
    await sent(1);
    expect(calls[0].request).toMatchObject({ uploadParams: "PROFILE_USER" });
    expect(calls[0].request).not.toHaveProperty("tag");
  });
});

describe("refused pictures", () => {
  /** A file that reports a size without holding it. */
  const sized = (size: number) => {
    const f = file(PNG, "image/png");
    Object.defineProperty(f, "size", { value: size });
    return f;
  };

  it.each([
    ["an SVG", file(SVG, "image/svg+xml"), PICTURE_TYPE_MESSAGE],
    ["an SVG named as a PNG", file(SVG, "image/png"), PICTURE_TYPE_MESSAGE],
    ["a PDF", file([0x25, 0x50, 0x44, 0x46], "application/pdf"), PICTURE_TYPE_MESSAGE],
    ["a PNG over 10 MB", sized(10 * 1024 * 1024 + 1), PICTURE_SIZE_MESSAGE],
  ])("%s from the chooser is not sent and the chooser stays ready", async (_what, f, message) => {
    draw();
    await choose(f);
    await waitFor(() => expect(notice()).toBe(message));
    expect(calls).toEqual([]);
    expect(screen.getByLabelText("Add Image")).toBe(document.getElementById("photoinput"));
    // Ready for another: a good picture now goes out.
    await choose(file(PNG, "image/png"));
    await sent(1);
  });

  it.each([
    ["a GIF", blob([0x47, 0x49, 0x46, 0x38], "image/gif")],
    ["an SVG", blob(SVG, "image/svg+xml")],
    ["a picture with no media type", blob(JPEG, "")],
  ])("%s from the camera is not sent", async (_what, picture) => {
    device.ios = true;
    vi.mocked(getPicture).mockResolvedValue({ file: picture });
    draw();
    await tap("Camera");
    await waitFor(() => expect(notice()).toBe(PICTURE_TYPE_MESSAGE));
    expect(calls).toEqual([]);
    expect(screen.getByRole("button", { name: "Camera" })).toBeTruthy();
  });

  it("a cancelled camera sends nothing and shows no notice", async () => {
    device.android = true;
    vi.mocked(getPicture).mockResolvedValue(null);
    draw();
    await tap("Gallery");
    await waitFor(() => expect(screen.getByRole("button", { name: "Gallery" })).toBeTruthy());
    expect(calls).toEqual([]);
    expect(notice()).toBeNull();
  });
});

describe("the reply", () => {
  it("sends the same file chosen twice, twice", async () => {
    draw();
    const f = file(PNG, "image/png");
    await choose(f);
    await sent(1);
    await calls[0].answer(null, ADDRESS);
    await choose(f);
    await sent(2);
  });

  it.each([
    ["an error", new Error("Access denied [403]"), undefined],
    ["no address", null, undefined],
    ["an empty address", null, ""],
  ])("after %s nothing is written and the user is told", async (_what, error, result) => {
    draw();
    await choose(file(PNG, "image/png"));
    await sent(1);
    await calls[0].answer(error, result);
    expect(notice()).toBe(UPLOAD_FAILED_MESSAGE);
    expect(users.writes).toEqual([]);
    expect(Session.get("post_Images")).toEqual(["https://pictures.example/first.png"]);
    expect(loaderShown()).toBe(false);
    expect(screen.getByLabelText("Add Image")).toBeTruthy();
  });

  it.each([
    ["save", ["https://pictures.example/first.png"]],
    ["session", ["https://pictures.example/first.png", ADDRESS]],
    [undefined, ["https://pictures.example/first.png", ADDRESS]],
  ])("with mode %s the address goes into the field, and the post's list for a post", async (mode, list) => {
    draw({ ...PROFILE, uploadMode: mode });
    await choose(file(PNG, "image/png"));
    await sent(1);
    await calls[0].answer(null, ADDRESS);
    expect(users.sets()).toEqual([{ picture: ADDRESS }]);
    expect(Session.get("post_Images")).toEqual(list);
    expect(notice()).toBeNull();
  });

  it("an uploader closed during its upload stores the address and does not fail", async () => {
    const { unmount } = draw();
    await choose(file(PNG, "image/png"));
    await sent(1);
    unmount();
    await calls[0].answer(null, ADDRESS);
    expect(users.sets()).toEqual([{ picture: ADDRESS }]);
    expect(console.error).not.toHaveBeenCalled();
  });
});

describe("what it shows", () => {
  it.each([
    [{ ios: false, android: false }, undefined, "Add Image"],
    [{ ios: false, android: false }, ADDRESS, "Change Image"],
    [{ ios: true, android: false }, undefined, "Add picture:"],
    [{ ios: false, android: true }, ADDRESS, "Change picture:"],
  ])("on %o with picture %s: %s", (kind, currentPicture, text) => {
    Object.assign(device, kind);
    draw({ ...PROFILE, currentPicture });
    expect(screen.getByText(text)).toBeTruthy();
    const phone = kind.ios || kind.android;
    expect(document.querySelector(".js-uploadImageIOSGallery")?.textContent ?? null).toBe(
      phone ? "Gallery" : null,
    );
    expect(document.querySelector(".js-uploadImageIOSCamera")?.textContent ?? null).toBe(
      phone ? "Camera" : null,
    );
    expect(document.querySelector("input.js-uploadPhotos.kv-opload-image[type=file]") !== null).toBe(!phone);
  });

  it.each([
    ["browser", false],
    ["phone", true],
  ])("in a %s shows only the loader while the upload is under way", async (_where, phone) => {
    device.ios = phone;
    vi.mocked(getPicture).mockResolvedValue({ file: blob(PNG, "image/png") });
    draw();
    if (phone) await tap("Gallery");
    else await choose(file(PNG, "image/png"));
    await sent(1);
    const control = () => document.querySelector(".kv-imageUploader button, .kv-imageUploader input");
    expect(loaderShown()).toBe(true);
    expect(control()).toBeNull();
    await calls[0].answer(null, ADDRESS);
    expect(loaderShown()).toBe(false);
    expect(control()).not.toBeNull();
  });

  it("is drawn anew by the picture field once the document has a picture", async () => {
    const field = { ...PROFILE, uploadParams: "PROFILE_USER" };
    const { rerender } = render(<KvItemPicture data={{ ...field, picture: "" }} />);
    await choose(file(PNG, "image/png"));
    await sent(1);
    await calls[0].answer(null, ADDRESS);
    rerender(<KvItemPicture data={{ ...field, picture: ADDRESS }} />);
    expect(screen.getByText("Change Image")).toBeTruthy();
  });
});
