export type {
  RenderSettings,
  SelectOption,
  SelectType,
  SelectValue,
} from "./renderers";
export {
  RENDERERS,
  renderColored,
  renderColoredCircle,
  renderDefault,
  renderIcon,
  renderImage,
  renderImageValue,
  renderValueStyled,
} from "./renderers";
export type { SelectChoice, SelectProps } from "./Select";
export { default, optionsOfJoined } from "./Select";
