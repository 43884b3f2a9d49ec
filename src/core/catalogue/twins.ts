import type { OfflineCollectionOptions } from "../offline/offlineCollection";
import { TWINS, type TwinEntry, type TwinName, twinName } from "./table";

/** Each twin's registry key with how it is made, in the order of creation. */
export const TWIN_SPECS: ReadonlyArray<readonly [TwinName, TwinEntry]> = TWINS.map((t) => [
  twinName(t.key),
  t,
]);

/** The registry keys of the twins that start-up waits for at the given step. */
export function readinessTwins(step: NonNullable<TwinEntry["readiness"]>): readonly TwinName[] {
  return TWINS.filter((t) => (t as TwinEntry).readiness === step).map((t) => twinName(t.key));
}

/** The options a twin is created with: it mirrors the collection of its key without "offline". */
export function twinOptions(name: string, spec: TwinEntry): OfflineCollectionOptions {
  const key = name.slice("offline".length);
  return {
    externalCollection: key,
    initialSubcribe: `${key}-list-all`,
    updateSubscribe: `${key}-list-update`,
    session: spec.perEvent ? "active_APP" : "",
    sessionField: spec.perEvent ? "appId" : "",
    onlySession: spec.onlySession === true,
    trackUser: spec.trackUser === true,
    removalField: spec.removalField ?? "",
    isPublished: spec.isPublished === true,
    dataLayer: spec.dataLayer ?? "LayerOne",
  };
}
