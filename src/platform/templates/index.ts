export {
  CHUNK_PROBLEM_MESSAGE,
  ChunkProblem,
  type LazyTemplates,
  lazyWithRetry,
  loadTemplatesLater,
  preloadLazyTemplates,
  registerLazyTemplates,
  registerTemplatesLater,
  templatesLaterStatus,
} from "./lazy";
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
  templateNames,
  unregisterTemplate,
} from "./registry";
