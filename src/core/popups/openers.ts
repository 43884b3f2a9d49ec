/**
 * The modal openers the automatic modals call, by name. The modals and their bodies belong to the
 * kit and to the screens, which register their openers here when they load; the core only names
 * them, so it never imports a screen.
 */
import { logger } from "../../platform/log";
import { loadTemplatesLater, templatesLaterStatus } from "../../platform/templates";

const log = logger("popups");

/** Shows a kit modal with its options record (`kvModalOpen`). */
export type ModalOpen = (options: {
  id: string;
  modalTemplate: string;
  kv?: string;
  kvColor?: string;
  [field: string]: unknown;
}) => void;

export interface ModalOpeners {
  kvModalOpen: ModalOpen;
  showAlertModal: () => void;
  showPollsModal: () => void;
  showSurveyModal: () => void;
}

export type ModalOpenerName = keyof ModalOpeners;

const openers: Partial<ModalOpeners> = {};

export function registerModalOpener<N extends ModalOpenerName>(
  name: N,
  opener: ModalOpeners[N] | null,
): void {
  if (opener) openers[name] = opener;
  else delete openers[name];
}

/**
 * Calls the opener of that name; a missing one gives a console line, never an exception. The screens
 * that register an opener may still be to come (their registrations run after the first screen):
 * the call then waits for them.
 */
export function callModalOpener<N extends ModalOpenerName>(
  name: N,
  ...args: Parameters<ModalOpeners[N]>
): void {
  const opener = openers[name] as ((...a: unknown[]) => void) | undefined;
  if (typeof opener !== "function") {
    const notFound = () => log.error(`error: modal opener not found - ${name}`);
    if (templatesLaterStatus() === "done") notFound();
    else
      void loadTemplatesLater().then((loaded) => {
        if (loaded && openers[name]) callModalOpener(name, ...args);
        else notFound();
      });
    return;
  }
  try {
    opener(...args);
  } catch (e) {
    log.error(`The modal opener ${name} failed:`, e);
  }
}
