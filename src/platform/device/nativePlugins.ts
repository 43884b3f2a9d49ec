/** The device services' plugins: fetched with the first use of one, only in the packaged app. */
export { App } from "@capacitor/app";
export { Browser } from "@capacitor/browser";
export { Device } from "@capacitor/device";
export { PushNotifications } from "@capacitor/push-notifications";
export { SplashScreen } from "@capacitor/splash-screen";
export { StatusBar, Style } from "@capacitor/status-bar";
