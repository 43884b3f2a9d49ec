import { observable, runInAction } from "mobx";
import { type DeviceInfo, getDeviceInfo } from "../../platform/device";

const info = observable.box<DeviceInfo | null>(null, { deep: false, name: "deviceInfo" });
let loading: Promise<DeviceInfo | null> | null = null;

/** The device information, read once from the device service (null in a desktop browser). */
export function loadDeviceInfo(): Promise<DeviceInfo | null> {
  if (!loading) {
    loading = getDeviceInfo().then((i) => {
      runInAction(() => info.set(i));
      return i;
    });
  }
  return loading;
}

/** Reactive: the device information once it has been read, else null. */
export function currentDeviceInfo(): DeviceInfo | null {
  void loadDeviceInfo();
  return info.get();
}
