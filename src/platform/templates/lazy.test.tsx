/*
 * Exercises both ways of fetching screen code late, a group of named templates and a single
 * component, through what ends up on the page. The loaders are plain async functions that register
 * screens, return a component or throw, so a test decides when and whether a fetch succeeds. Each
 * group test registers its names first and then shows them or calls `load` itself, since
 * registering alone fetches nothing. The single-component tests also separate a failed fetch,
 * which offers a retry, from a fault in code that did arrive.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  CHUNK_PROBLEM_MESSAGE,
  getTemplate,
  isStandIn,
  lazyWithRetry,
  Render,
  registerLazyTemplates,
  registerStandIn,
  registerTemplate,
  type TemplateProps,
  unregisterTemplate,
} from "./index";

const names = ["lazyPage", "lazyRow", "lazyOther", "kvLoader"];

beforeEach(() => {
  // Waiting placeholders render this template by name; without it they would show nothing and log
  // a missing template through `console.warn`, which the first test forbids.
  registerTemplate("kvLoader", () => <i>loading</i>);
});

// The names live in a registry shared by the tests, so a screen left behind would answer for the
// next test's placeholder.
afterEach(() => {
  cleanup();
  for (const n of names) unregisterTemplate(n);
});

/** A module fetch the test settles by hand. */
function deferred() {
  // The promise constructor runs its callback at once, so `settle` is already assigned when it is
  // spread below.
  let settle!: { ok: () => void; fail: (e: unknown) => void };
  const promise = new Promise<void>((ok, fail) => (settle = { ok, fail }));
  return { promise, ...settle };
}

const Page = ({ data }: TemplateProps<{ who: string }>) => <p>page of {data?.who}</p>;

function Broken(): never {
  throw new Error("broken screen");
}

/**
 * Stands above the component's own boundary and prints the message of whatever error that one
 * passes on.
 */
class Outer extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(e: Error) {
    return { error: e.message };
  }
  override render() {
    return this.state.error ? <p>outer: {this.state.error}</p> : this.props.children;
  }
}

describe("registerLazyTemplates", () => {
  it("holds the names with placeholders, fetches on first show and swaps in the screens", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const fetch = deferred();
    const load = vi.fn(async () => {
      await fetch.promise;
      registerTemplate("lazyPage", Page);
      registerTemplate("lazyRow", () => <b>row</b>);
    });
    const group = registerLazyTemplates(["lazyPage", "lazyRow"], load);
    // A stand-in registered afterwards does not take a name promised to a real screen.
    registerStandIn("lazyPage", () => <p>coming later</p>);
    expect(isStandIn("lazyPage")).toBe(false);
    expect(load).not.toHaveBeenCalled();

    render(
      <>
        <Render template="lazyPage" data={{ who: "Ann" }} />
        <Render template="lazyRow" />
      </>,
    );
    expect(screen.getAllByText("loading")).toHaveLength(2);
    // Both placeholders run their mount effect, but the first sets the status to "loading" before
    // the second looks, so two rows cost one fetch.
    expect(load).toHaveBeenCalledTimes(1);
    expect(group.status()).toBe("loading");

    await act(async () => fetch.ok());
    expect(screen.getByText("page of Ann")).toBeTruthy();
    expect(screen.getByText("row")).toBeTruthy();
    expect(group.status()).toBe("done");
    // Once the group is done, `load` answers true without running the loader, so the count stays
    // at one.
    expect(await group.load()).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    // The real screens replaced their placeholders without the two-screens warning.
    expect(warn).not.toHaveBeenCalled();
  });

  it("shows the message with a retry when the code cannot be fetched, and the screen after the retry", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    let online = false;
    const load = vi.fn(async () => {
      if (!online) throw new TypeError("Failed to fetch dynamically imported module");
      registerTemplate("lazyPage", Page);
    });
    registerLazyTemplates(["lazyPage"], load);
    render(<Render template="lazyPage" data={{ who: "Bo" }} />);

    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain(CHUNK_PROBLEM_MESSAGE);
    online = true;
    // The failure cleared the pending promise, so this click starts a new run instead of getting
    // the settled one back.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Try again" })));
    expect(screen.getByText("page of Bo")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
    // One call came from the mount effect and one from the click; the status change alone does not
    // rerun the effect.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("reports a name its module did not register", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const group = registerLazyTemplates(["lazyPage", "lazyOther"], async () => {
      registerTemplate("lazyPage", Page);
    });
    // True means only that the code arrived; names left unregistered are logged, not turned into a
    // failure.
    expect(await group.load()).toBe(true);
    expect(getTemplate("lazyPage")).toBe(Page);
    expect(error.mock.calls.map((c) => c.join(" ")).join("\n")).toContain('"lazyOther"');
    // `lazyPage` no longer resolves to its placeholder, so of the two names only `lazyOther` is
    // reported.
    expect(error).toHaveBeenCalledTimes(1);

    expect(warn).toHaveBeenCalledTimes(0);
  });
});

describe("lazyWithRetry", () => {
  it("shows the message when the fetch fails and imports anew on retry", async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Page }>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue({ default: Page });
    const Lazy = lazyWithRetry(load);
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(<Lazy data={{ who: "Cy" }} />);

    expect((await screen.findByRole("alert")).textContent).toContain(CHUNK_PROBLEM_MESSAGE);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Try again" })));
    expect(await screen.findByText("page of Cy")).toBeTruthy();
    // React's lazy component keeps its rejection, so the second call proves that the retry built a
    // new one.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("does not pass a fault of the loaded code off as a failed fetch", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The import succeeds and the throw comes while rendering, so the error is not wrapped as a
    // load failure and the inner boundary rethrows it.
    const Lazy = lazyWithRetry(async () => ({ default: Broken }));
    render(
      <Outer>
        <Lazy />
      </Outer>,
    );
    expect(await screen.findByText("outer: broken screen")).toBeTruthy();
    expect(screen.queryByText(CHUNK_PROBLEM_MESSAGE)).toBeNull();
  });
});
