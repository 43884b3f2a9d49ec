import "fake-indexeddb/auto";

export { default } from "./suites/storage";
