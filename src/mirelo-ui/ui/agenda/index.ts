export { type AgendaProps, agendaDefaultFilter, default as Agenda } from "./Agenda";
