import { ReactiveDict } from "../../platform/reactive";

// The record lives apart from the start-up control so that what only reads or resets it (the pop-up
// observer, the event lists, the test reset) need not load the whole start-up with it.

/** Start-up and routing state. */
export const kvAppControl = new ReactiveDict("kvAppControl");
