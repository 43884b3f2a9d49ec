/*
 * Tells the visitor that the app is closed to them, with the login address and a way to log out.
 * The page component creates the state and passes it to an observer view, which ties the state's
 * watch to its own time on screen.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { kvT } from "../../core/i18n/kvT";
import { KvNativeScroller } from "../../kit";
import type { TemplateProps } from "../../platform/templates";
import { stepsServices } from "./stepsServices";
import { NoAccessState } from "./stepsState";
import "../../kit/shared/attributes";
import "./steps.css";

/** The no-access page's content; while it is on the page it watches for the user's ticket. */
export const NoAccessView = observer(function NoAccessView({ state }: { state: NoAccessState }) {
  // Keyed on the state: if another one is passed in, React stops the old watch before starting the
  // new one.
  useEffect(() => {
    const watching = state.watch();
    return () => watching.stop();
  }, [state]);
  return (
    <div className="kv-StepPage" data-testid="no-access">
      <KvNativeScroller data={{ kv: "back:white" }}>
        <section className="kv-Step">
          <p>{kvT("login_Msg4_1", "You do not have access to the app please contact support")}.</p>
          <p>{kvT("login_Msg4_2", "Email used for login")}:</p>
          <p className="kv-Step-address" data-testid="no-access-email">
            {state.loginAddress()}
          </p>
          <button type="button" btn="block brand" className="js-logOut" onClick={() => state.logOut()}>
            {kvT("btn_LogOut", "Log out")}
          </button>
        </section>
      </KvNativeScroller>
    </div>
  );
});

/** `noAccess`: the page "/no-access". */
export function NoAccessPage(_props: TemplateProps) {
  // The initializer runs on mount, not on re-renders; a new state per render would restart the
  // watch each time.
  const [state] = useState(() => new NoAccessState(stepsServices()));
  return <NoAccessView state={state} />;
}
