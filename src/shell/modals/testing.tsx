/*
 * Setup fills the shared registry, connection, user id and session before it mounts the modal
 * host; teardown clears these except the session values, which the next setup overwrites.
 */
import { act, cleanup, render } from "@testing-library/react";
import { Collection } from "../../core/collections/registry";
import { type MethodCallback, setConnection } from "../../core/connection";
import { setUserIdSource } from "../../core/helpers";
import { clearModals, ModalHost } from "../../kit";
import { LocalCollection } from "../../platform/collections";
import { Session } from "../../platform/reactive";

/** What the modal tests share: the modal host, registry collections, the connection and the user. */
export interface ModalFixture {
  online: boolean;
  calls: Array<{ name: string; params: unknown[] }>;
  collections: Record<string, LocalCollection>;
}

export function setUpModals(keys: string[] = ["Notes", "Meetings", "CustomItems"]): ModalFixture {
  const fixture: ModalFixture = { online: true, calls: [], collections: {} };
  for (const key of keys) {
    const c = new LocalCollection(null);
    Collection[key] = c;
    fixture.collections[key] = c;
  }
  setConnection({
    call: (name: string, params: unknown[], callback?: MethodCallback) => {
      fixture.calls.push({ name, params });
      // Answers before `call` returns, with no error and `true`, even while `online` is false.
      callback?.(null, true);
    },
    // Reads the flag at each call, so setting `fixture.online = false` after setup gives "offline"
    // from then on.
    status: () =>
      fixture.online ? { connected: true, status: "connected" } : { connected: false, status: "offline" },
  });
  setUserIdSource(() => "me");
  Session.set({ active_APP: "evt-1", active_Project: "prj-1", noteAddedTo: null });
  render(<ModalHost />);
  return fixture;
}

export function tearDownModals(fixture: ModalFixture): void {
  act(() => clearModals());
  cleanup();
  // Goes by the fixture's keys; a collection that setup replaced under the same key does not come
  // back.
  for (const key of Object.keys(fixture.collections)) delete Collection[key];
  setConnection(null);
  setUserIdSource(null);
}
