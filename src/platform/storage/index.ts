export { LocalStorage } from "./localStorage";
export {
  type DocumentId,
  LocalStores,
  type LocalStoresOptions,
  localStores,
  type ParsedListener,
  StorageError,
  type StoredDocument,
} from "./localStores";
