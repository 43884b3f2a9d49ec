import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import {
  ChunkProblem,
  loadTemplatesLater,
  registerStandIn,
  type TemplateComponent,
  templatesLaterStatus,
} from "../../platform/templates";
import "./standIns.css";

/**
 * Stand-ins for screens that later parts of the client build: each says plainly what will be there,
 * and the real screen, registered later under the same name, replaces it. While the screens'
 * registrations are still to come, a stand-in shows nothing and has them run: the screen of its
 * name may be among them.
 */
const StandInBox = observer(function StandInBox({ name, notInApp }: { name: string; notInApp?: boolean }) {
  const later = templatesLaterStatus();
  useEffect(() => {
    if (later === "idle") void loadTemplatesLater();
  }, [later]);
  if (later === "failed") return <ChunkProblem onRetry={() => void loadTemplatesLater()} />;
  if (later !== "done") return null;
  if (notInApp)
    return (
      <section className="kv-StandIn" data-stand-in={name} data-not-in-app="">
        This page is not part of this app.
      </section>
    );
  return (
    <section className="kv-StandIn" data-stand-in={name}>
      <strong>{name}</strong> <span>· coming later</span>
    </section>
  );
});

/** One component per name: the registry tells a stand-in by its component. */
function standIn(name: string, notInApp: boolean): TemplateComponent {
  const component: TemplateComponent = () => <StandInBox name={name} notInApp={notInApp} />;
  component.displayName = `StandIn(${name})`;
  return component;
}

/** Registers a "coming later" stand-in under each name that no screen has taken yet. */
export function registerComingLater(names: Iterable<string>): void {
  for (const name of names) registerStandIn(name, standIn(name, false));
}

/**
 * Registers a "not part of this app" stand-in under each name that no screen has taken yet, also
 * over a "coming later" one (screens registered after the routes name what they leave out).
 */
export function registerNotInThisApp(names: Iterable<string>): void {
  for (const name of names) registerStandIn(name, standIn(name, true), true);
}
