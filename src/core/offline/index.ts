export { dataHandler } from "./dataHandler";
export {
  clearAllLocalDB,
  clearLocalDB,
  type ListSyncParams,
  OfflineCollection,
  type OfflineCollectionOptions,
  offLineCollection,
  resetOfflineForTests,
  STORAGE_TRACKER,
  type StoreHandle,
  startOfflineSettings,
} from "./offlineCollection";
export { OUTBOX_STORE, startOutbox, stopOutbox } from "./outbox";
export {
  _getLocalStorageItemIds,
  _removeLocalStorage,
  _startAppUpdate,
  _updateServerSettings,
  _updateUsers,
  fetchPreloadedFile,
  importPackagedData,
  isFailure,
  MANIFEST_FILE,
  openStartGate,
  PACKAGED_EVENT_KEYS,
  PACKAGED_SHARED_KEYS,
  type PackagedDataError,
  type PackagedImportOptions,
  type PackagedManifest,
  removeStaleEvents,
  resetPackagedForTests,
  stampNumber,
  updateEventsData,
  updateLocalStorage,
} from "./packaged";
export { type ChangeStamp, isLaterStamp, stampTime } from "./stamps";
export { offlineStores, setOfflineStores } from "./stores";
