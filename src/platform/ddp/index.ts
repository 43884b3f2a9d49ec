export {
  type ApplyOptions,
  applyDataMessage,
  type ConnectionOptions,
  type DataMessage,
  type DataStore,
  DDPConnection,
} from "./connection";
export { offlineRetryDelay, retryDelay } from "./retry";
export { type SentWrite, ServerCollection, setWriteJournal, type WriteJournal } from "./ServerCollection";
export { SubsCache, type SubsCacheOptions } from "./SubsCache";
export * from "./types";
export { decode, encode } from "./wire";
