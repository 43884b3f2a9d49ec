export { kvT, kvTforInput } from "./kvT";
