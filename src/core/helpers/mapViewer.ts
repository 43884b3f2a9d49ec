import { Session } from "../../platform/reactive";

// The interactive map's highlighted places and the place it centres on: none until asked for.
Session.setDefault({ mapViewer_ActiveLocations: [], active_MapLocation: "" });

/**
 * Opens the panel of the interactive map viewer. The viewer itself follows the session key
 * "active_MapLocation"; callers set it first when they want a place shown.
 */
export function showMapViewer(): void {
  Session.set({ mapViewerPanelOpen: true, mapViewerOpen: true });
}

/** Closes the interactive map viewer's panel, dropping its highlighted places and the place to centre on. */
export function hideMapViewer(): void {
  Session.set({ mapViewerPanelOpen: false, mapViewer_ActiveLocations: [], active_MapLocation: "" });
}
