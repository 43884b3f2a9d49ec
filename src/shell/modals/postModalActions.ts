import { postModalHide } from "../composer";
import { registerHeaderAction } from "./headerActions";

// The composer's bodies carry the same header; its own actions (reply, tweet, …) come with it.
registerHeaderAction("closePostModal", () => postModalHide());
