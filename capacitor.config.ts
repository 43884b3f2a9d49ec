/**
 * Packaging of the web build (`dist/`) for Android and iOS. The Capacitor CLI is not installed here
 * (it needs a newer Node); the native projects are synced from this file on a packaging machine.
 */
interface PackagingConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: PackagingConfig = {
  appId: "org.eventguide.client",
  appName: "Event Guide",
  webDir: "dist",
  plugins: {
    // The start-up control hides the splash screen once the first route has been decided.
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ["badge", "sound", "alert"] },
  },
};

export default config;
