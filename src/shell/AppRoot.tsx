import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { callModalOpener } from "../core/popups";
import { PageBody, registerRoutes } from "../core/routes";
import { pressBackButton, startViewStack, ViewsControl, viewStackPanelCallbacks } from "../core/views";
import { ModalHost } from "../kit/modal/ModalHost";
import { kvModalClose, kvModalOpen, kvModalScrollOpen } from "../kit/modal/modalStore";
import { kvPanelCallbacks } from "../kit/registries";
import { LayoutRenderer } from "../platform/layout";
import { Session } from "../platform/reactive";
import { type Router, router } from "../platform/router";
import { postModalOpen } from "./composer";
import { frameReady } from "./layouts/readiness";
import * as modals from "./modals";
import { preloadScreensWhenIdle, registerShell, ShellIconsWhenLoaded, startShellServices } from "./register";

/** The pages shown while the start finds out where the visitor belongs. */
const LOADING_ROUTES: ReadonlySet<string> = new Set(["welcomeLoadingPage", "loginLoading"]);

/**
 * The app's root: the page body (icons, device styles), then nothing but an empty, busy frame while
 * the router is held, or the layout of the current route with its regions; and the open modals.
 */
export const AppRoot = observer(function AppRoot({ router }: { router: Router }) {
  const current = router.current();
  const started = router.initialized() && current;
  useEffect(() => startShellServices(), []);
  // The screens after the first one are fetched once it is drawn; the loading pages before it, and a
  // frame still waiting for its data, are not the first screen: on a slow start the fetches would
  // race the stores and the screen they lead to.
  const drawn = Boolean(started) && !LOADING_ROUTES.has(current?.name ?? "") && frameReady(current?.layout);
  useEffect(() => (drawn ? preloadScreensWhenIdle() : undefined), [drawn]);
  return (
    <>
      <PageBody />
      <ShellIconsWhenLoaded />
      {started ? (
        <div className="app-root" data-router="started" data-route={current.name}>
          <LayoutRenderer layout={current.layout} regions={current.regions} />
        </div>
      ) : (
        <div className="app-root" data-router="held" aria-busy="true">
          <StartupProblem />
        </div>
      )}
      <ModalHost />
    </>
  );
});

/** Why the start cannot go on, when the server's data does not allow it. */
const StartupProblem = observer(function StartupProblem() {
  const problem = Session.get<string | null>("startupProblem");
  if (!problem) return null;
  return (
    <p
      role="alert"
      data-testid="startup-problem"
      style={{ padding: 24, fontFamily: "system-ui, sans-serif" }}
    >
      {problem}
    </p>
  );
});

/**
 * Every route of the client with its layout and pages (stand-ins where a screen is not built yet),
 * the view stack wired to its panels' close callbacks, and the device's back button.
 */
export function registerAppRoutes(router: Router): void {
  registerShell();
  registerRoutes(router);
  Object.assign(kvPanelCallbacks, viewStackPanelCallbacks);
  startViewStack();
}

/** What the browser tests reach in the page: the view stack, the modal openers, the back button. */
export function testHooks() {
  return {
    views: ViewsControl,
    pressBackButton,
    kit: { kvModalOpen, kvModalScrollOpen, kvModalClose },
    modals: {
      editorModalOpen: modals.editorModalOpen,
      editorModalHide: modals.editorModalHide,
      insertModalOpen: modals.insertModalOpen,
      insertModalHide: modals.insertModalHide,
      showActionModal: modals.showActionModal,
      hideActionModal: modals.hideActionModal,
      inputModalOpen: modals.inputModalOpen,
      inputModalHide: modals.inputModalHide,
      dateSelectModalOpen: modals.dateSelectModalOpen,
      dateSelectModalHide: modals.dateSelectModalHide,
      postModalOpen,
    },
    go: (path: string) => router.go(path),
    /** Opens a modal by its opener's name, as the notifications list opens a poll or a survey. */
    openers: {
      call: (name: "showAlertModal" | "showPollsModal" | "showSurveyModal") => callModalOpener(name),
    },
    session: {
      get: (key: string) => Session.get(key),
      set: (key: string, value: unknown) => Session.set(key, value),
    },
  };
}

export type TestHooks = ReturnType<typeof testHooks>;
