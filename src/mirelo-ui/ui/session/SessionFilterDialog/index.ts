export type { SessionFilterDialogProps } from "./SessionFilterDialog";
export { default } from "./SessionFilterDialog";
