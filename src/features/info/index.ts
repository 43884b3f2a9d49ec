export {
  InfoFilesSection,
  InfoHeader,
  InfoLinksSection,
  InfoPageRow,
  InfoText,
  infoServices,
  PlainFileRow,
} from "./InfoScreen";
export * from "./infoState";
export { registerInfoScreens } from "./register";
