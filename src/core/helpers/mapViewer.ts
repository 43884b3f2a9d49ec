import { Session } from "../../platform/reactive";

/**
 * Opens the panel of the interactive map viewer. The viewer itself follows the session key
 * "active_MapLocation"; callers set it first when they want a place shown.
 */
export function showMapViewer(): void {
  Session.set({ mapViewerPanelOpen: true, mapViewerOpen: true });
}
