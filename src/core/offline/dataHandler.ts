import { ReactiveDict } from "../../platform/reactive";

/**
 * The start of the offline data: `appIsReady` opens once the packaged start-up data has been dealt
 * with, and every offline collection waits for it before it opens a store. Also `syncedData` (the
 * packaged manifest) and the import's own flags `serverReady`, `eventsReady` and `usersReady`.
 */
export const dataHandler = new ReactiveDict("dataHandler");
