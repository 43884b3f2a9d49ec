export { MapFloorViewer, mapViewerStore } from "./FloorViewerScreen";
export { registerMapScreens } from "./register";
