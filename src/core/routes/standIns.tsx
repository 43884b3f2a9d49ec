import { registerStandIn, type TemplateComponent } from "../../platform/templates";
import "./standIns.css";

/**
 * Stand-ins for screens that later parts of the client build: each says plainly what will be there,
 * and the real screen, registered later under the same name, replaces it.
 */
function StandInBox({ name, notInApp }: { name: string; notInApp?: boolean }) {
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
}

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

/** Registers a "not part of this app" stand-in under each name that no screen has taken yet. */
export function registerNotInThisApp(names: Iterable<string>): void {
  for (const name of names) registerStandIn(name, standIn(name, true));
}
