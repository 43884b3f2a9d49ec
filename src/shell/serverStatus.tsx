/*
 * Draws a one-line status paragraph from three reads made during the observer's render: connection
 * state, application name and whether a user is signed in.
 */
import { observer } from "mobx-react-lite";
import { offlineServerSettings } from "../core/catalogue";
import { accounts, ddpConnection } from "../core/server";

/** The connection's state and the server's application name. */
export const ServerStatus = observer(function ServerStatus() {
  const status = ddpConnection().status();
  // Each optional step can give undefined, which the markup shows as a dash.
  const appName = offlineServerSettings?.findOne("mainSettings001")?.appName as string | undefined;
  return (
    <p data-testid="server-status">
      <span data-testid="connection-status" data-connected={status.connected}>
        {status.status}
      </span>
      {" · "}
      <span data-testid="app-name">{appName ?? "—"}</span>
      {accounts().userId() ? " · signed in" : ""}
    </p>
  );
});
