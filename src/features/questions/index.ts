/** Questions to a session's speakers and the administrators' live scribbles. */

export * from "./questionsState";
export { registerQuestionScreens } from "./register";
