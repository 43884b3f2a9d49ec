export type { AgendaProps } from "./Agenda";
export { agendaDefaultFilter, default } from "./Agenda";
