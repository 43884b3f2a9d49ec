export type { SessionData, SessionPageProps } from "./SessionPage";
export { default } from "./SessionPage";
