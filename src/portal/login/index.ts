export {
  clearLocalStorage,
  deviceReadyForSignIn,
  holdsUserData,
  PENDING_WIPE_KEY,
  runCleanUp,
  trackSignedInUser,
  wipeState,
} from "./cleanUp";
export { LoginControl, LoginLoading, LoginPage, WelcomeLoadingPage } from "./LoginScreens";
export {
  CLEAN_UP_PATH,
  closeEditorModal,
  installLogOut,
  logOut,
  SESSION_ENDED,
  sessionEnded,
} from "./logOut";
export { RESEND_LOCK_MS, SignInState, type SignInStep } from "./signInState";
