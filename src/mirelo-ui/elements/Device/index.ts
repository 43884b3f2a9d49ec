export type { DeviceProps } from "./Device";
export { DEVICE_BACKGROUND, DEVICE_BORDER, default } from "./Device";
