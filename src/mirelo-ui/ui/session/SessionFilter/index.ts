export type { SessionFilterProps } from "./SessionFilter";
export {
  default,
  FORM_NAME,
  NO_PROGRAMME_ERROR,
  normaliseFilterValues,
  validateSessionFilter,
} from "./SessionFilter";
