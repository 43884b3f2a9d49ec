import { observer } from "mobx-react-lite";
import type { FileLink, StarRecord } from "../../core/catalogue/types";
import { getCollection } from "../../core/collections/registry";
import { activeEventId, activeProjectId } from "../../core/context/sessionKeys";
import { currentUserId } from "../../core/helpers/user";
import { KvLoader, KvNativeScroller } from "../../kit";
import { Render, type TemplateProps } from "../../platform/templates";
import { FileListItem } from "./FileListItem";
import { starredFiles } from "./starsState";

/**
 * The starred documents page: not ready until an event is open and the device has read the user's
 * star records and the event's documents; then the event's documents that any of the user's star
 * records of the project stars (a project's events share their documents). Reactive.
 */
export function starredDocuments(): { ready: boolean; files: FileLink[] } {
  const appId = activeEventId();
  const stars = getCollection("offlineUserStarred");
  const links = getCollection("offlineFileLinks");
  if (!appId || !stars?.isLoadedTracker() || !links?.checkIfLoadedSession(appId)) {
    return { ready: false, files: [] };
  }
  const owner = currentUserId();
  const projectId = activeProjectId();
  const records: StarRecord[] = owner
    ? stars.find(projectId ? { owner, projectId } : { owner, appId }).fetch()
    : [];
  return { ready: true, files: starredFiles(records, links.find({}).fetch()) };
}

/** "files_favorite": the documents the user starred, in a scroller filling the page. */
export const FilesFavorite = observer(function FilesFavorite(_props: TemplateProps) {
  const { ready, files } = starredDocuments();
  return (
    <div className="kv-StarredFilesPage" data-testid="starred-files">
      <KvNativeScroller data={{ kv: "back:item" }}>
        {ready ? (
          <div className="kv-StarredFiles">
            {files.map((f) => (
              <FileListItem key={f._id} data={f} />
            ))}
          </div>
        ) : (
          <KvLoader data={{}} />
        )}
      </KvNativeScroller>
    </div>
  );
});

/** The header of the starred pages: the star and the switch between them. */
export function StarredPagesHeader(_props: TemplateProps) {
  return (
    <div className="kv-StarredHeader">
      <span className="text-color:brand">
        <Render template="kvIcon" data={{ icon: "star", kv: "x-large" }} />
      </span>
      <Render template="_selectSingleFavoritePage" />
    </div>
  );
}
