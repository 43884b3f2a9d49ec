/**
 * Screens whose code is fetched when they are first shown, so the first screen does not wait for
 * the code of every other. Two forms:
 *
 * - `registerLazyTemplates(names, load)`: a group of templates from one module. Each name gets a
 *   placeholder at once (so no stand-in takes it and every `Render` of it waits); the first one shown
 *   runs `load`, which imports the module and registers the real screens, and those replace the
 *   placeholders.
 * - `lazyWithRetry(load)`: one component, like `React.lazy`.
 *
 * Code that cannot be fetched (offline, in a browser) shows a message with a retry in its place,
 * never an empty page.
 */
import { observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { Component, type ComponentType, lazy, type ReactNode, Suspense, useEffect, useReducer } from "react";
import { logger } from "../log";
import { Render } from "./Render";
import { getTemplate, registerPlaceholder, type TemplateComponent } from "./registry";

const log = logger("templates");

export const CHUNK_PROBLEM_MESSAGE =
  "This part of the app could not be loaded. Check your connection and try again.";

/** The message in place of code that could not be fetched. Inline styles: its sheet may be missing too. */
export function ChunkProblem({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      role="alert"
      data-testid="chunk-problem"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 12,
        padding: 24,
        textAlign: "center",
        fontFamily: "system-ui, sans-serif",
        color: "#222",
      }}
    >
      <p style={{ margin: 0, maxWidth: 420 }}>{CHUNK_PROBLEM_MESSAGE}</p>
      <button
        type="button"
        onClick={onRetry}
        style={{ padding: "8px 20px", font: "inherit", borderRadius: 4, border: "1px solid #888" }}
      >
        Try again
      </button>
    </div>
  );
}

type Status = "idle" | "loading" | "failed" | "done";

export interface LazyTemplates {
  readonly names: readonly string[];
  /**
   * Fetches the code and registers its screens: once, or again after a failure. Resolves to false
   * when the code could not be had; never rejects.
   */
  load(): Promise<boolean>;
  /** Where the fetch stands (reactive). */
  status(): Status;
}

export interface LazyOptions {
  /** What a placeholder shows while the code is on its way: the kit's loader, or nothing. */
  fallback?: "loader" | "none";
}

const groups: LazyTemplates[] = [];

/**
 * Registers placeholders under `names`; `load` imports the module of those screens and registers
 * them (with `registerTemplate`, as an eager module would).
 */
export function registerLazyTemplates(
  names: readonly string[],
  load: () => Promise<unknown>,
  options: LazyOptions = {},
): LazyTemplates {
  const status = observable.box<Status>("idle", { name: `lazy(${names[0] ?? "later"}…)` });
  const own = new Map<string, TemplateComponent>();
  let pending: Promise<boolean> | null = null;

  const group: LazyTemplates = {
    names,
    status: () => status.get(),
    load() {
      if (status.get() === "done") return Promise.resolve(true);
      pending ??= run();
      return pending;
    },
  };

  async function run(): Promise<boolean> {
    runInAction(() => status.set("loading"));
    try {
      await load();
    } catch (e) {
      pending = null;
      log.warn(
        names.length
          ? `The code of "${names[0]}" and ${names.length - 1} more could not be loaded:`
          : "The screens' registrations could not be loaded:",
        e,
      );
      runInAction(() => status.set("failed"));
      return false;
    }
    runInAction(() => status.set("done"));
    for (const [name, placeholder] of own)
      if (getTemplate(name) === placeholder) log.error(`Template "${name}" was not registered by its module`);
    return true;
  }

  for (const name of names) {
    const placeholder: TemplateComponent = () => <LazyTemplate group={group} fallback={options.fallback} />;
    placeholder.displayName = `Lazy(${name})`;
    own.set(name, placeholder);
    registerPlaceholder(name, placeholder);
  }
  groups.push(group);
  return group;
}

/** A placeholder: the loader while its group's code is on its way, the message when it failed. */
const LazyTemplate = observer(function LazyTemplate({
  group,
  fallback,
}: {
  group: LazyTemplates;
  fallback: LazyOptions["fallback"];
}) {
  const now = group.status();
  useEffect(() => {
    // A screen shown again after a failure tries again by itself.
    const s = group.status();
    if (s === "idle" || s === "failed") void group.load();
  }, [group]);
  if (now === "failed") return <ChunkProblem onRetry={() => void group.load()} />;
  if (now === "done" || fallback === "none") return null;
  return <Render template="kvLoader" data={{}} />;
});

/**
 * Fetches every lazy group, one after another, waiting for `between` before each: every group's
 * code is run in a task of its own, so the page stays free to answer between them. Groups that the
 * registrations still to come add (`registerTemplatesLater`) are fetched in the same run.
 */
export async function preloadLazyTemplates(between?: () => Promise<void>): Promise<boolean[]> {
  const loaded: boolean[] = [];
  if (later) loaded.push(await later.load());
  for (let i = 0; i < groups.length; i++) {
    if (groups[i] === later) continue;
    if (between) await between();
    loaded.push(await groups[i].load());
  }
  return loaded;
}

let later: LazyTemplates | null = null;

/**
 * Registrations that come in a file of their own: `load` imports it and registers its screens (their
 * placeholders, openers, stand-ins). They run when first needed — a frame or a stand-in shown, an
 * opener called (`loadTemplatesLater`) — or with the preload; once, or again after a failure.
 */
export function registerTemplatesLater(load: () => Promise<unknown>): LazyTemplates {
  later = registerLazyTemplates([], load);
  return later;
}

/** Runs the registrations still to come, if any; resolves to false when their file could not be had. */
export function loadTemplatesLater(): Promise<boolean> {
  return later ? later.load() : Promise.resolve(true);
}

/** Where the registrations still to come stand (reactive); "done" when there are none. */
export function templatesLaterStatus(): Status {
  return later ? later.status() : "done";
}

/** A failure to fetch code, told apart from a fault of the code once it runs. */
class ChunkLoadError extends Error {
  constructor(override readonly cause: unknown) {
    super(`Code could not be loaded: ${(cause as Error)?.message ?? String(cause)}`);
    this.name = "ChunkLoadError";
  }
}

class ChunkBoundary extends Component<
  { children: ReactNode; onRetry: () => void },
  { failed: ChunkLoadError | null; other: unknown }
> {
  override state = { failed: null as ChunkLoadError | null, other: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return error instanceof ChunkLoadError ? { failed: error } : { other: error };
  }

  override render() {
    // Any other fault is not ours to hide: it goes on to the boundaries above.
    if (this.state.other !== undefined) throw this.state.other;
    if (!this.state.failed) return this.props.children;
    return (
      <ChunkProblem
        onRetry={() => {
          this.props.onRetry();
          this.setState({ failed: null });
        }}
      />
    );
  }
}

/**
 * `React.lazy` whose failed fetch shows the message with a retry, and whose retry imports anew
 * (a lazy component keeps its first failure for good).
 */
export function lazyWithRetry<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  fallback: ReactNode = null,
): ComponentType<P> {
  const make = () =>
    lazy(() =>
      load().catch((e: unknown) => {
        throw new ChunkLoadError(e);
      }),
    );
  const holder: LazyHolder<P> = { current: make(), renew: () => (holder.current = make()), fallback };
  return (props: P) => <Retryable holder={holder} props={props} />;
}

interface LazyHolder<P> {
  current: ComponentType<P>;
  renew(): void;
  fallback: ReactNode;
}

function Retryable<P extends object>({ holder, props }: { holder: LazyHolder<P>; props: P }) {
  const [, again] = useReducer((n: number) => n + 1, 0);
  const Current = holder.current;
  return (
    <ChunkBoundary
      onRetry={() => {
        holder.renew();
        again();
      }}
    >
      <Suspense fallback={holder.fallback}>
        <Current {...props} />
      </Suspense>
    </ChunkBoundary>
  );
}
