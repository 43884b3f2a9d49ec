import { observer } from "mobx-react-lite";
import { accounts, ddpConnection } from "../core/server";
import type { Doc } from "../platform/collections";
import { ServerCollection } from "../platform/ddp";

let settings: ServerCollection<Doc> | null = null;

/**
 * The server settings as the start page shows them, until the collection catalogue declares them:
 * one subscription to the settings' full publication.
 */
function serverSettings(): ServerCollection<Doc> {
  if (!settings) {
    settings = new ServerCollection<Doc>("serversettings", ddpConnection());
    ddpConnection().subscribe("ServerSettings-list-all", [{ lastUpdatedAt: 1 }]);
  }
  return settings;
}

/** The connection's state and the server's application name. */
export const ServerStatus = observer(function ServerStatus() {
  const status = ddpConnection().status();
  const appName = serverSettings().findOne("mainSettings001")?.appName as string | undefined;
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
