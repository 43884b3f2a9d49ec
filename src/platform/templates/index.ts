export { Render, resetMissingTemplateLog } from "./Render";
export {
  getTemplate,
  hasTemplate,
  registerTemplate,
  type TemplateComponent,
  type TemplateProps,
  unregisterTemplate,
} from "./registry";
