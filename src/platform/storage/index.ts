export { LocalStorage } from "./localStorage";
export {
  type DocumentId,
  LocalStores,
  type LocalStoresOptions,
  localStores,
  StorageError,
  type StoredDocument,
} from "./localStores";
