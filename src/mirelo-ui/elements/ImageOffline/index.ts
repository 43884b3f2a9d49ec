export type { ImageOfflineProps } from "./ImageOffline";
export { default } from "./ImageOffline";
