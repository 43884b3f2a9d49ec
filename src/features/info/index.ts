export {
  InfoFilesSection,
  InfoHeader,
  InfoLinksSection,
  InfoText,
  infoServices,
  PlainFileRow,
} from "./InfoScreen";
export * from "./infoState";
export { registerInfoScreens } from "./register";
