export { Render, resetMissingTemplateLog } from "./Render";
export {
  getTemplate,
  hasTemplate,
  isStandIn,
  registerStandIn,
  registerTemplate,
  saveTemplateRegistrations,
  type TemplateComponent,
  type TemplateProps,
  unregisterTemplate,
} from "./registry";
