/** The screenshots of a browser walk, numbered in the order taken, and the wait for a still page. */
import type { Page, TestInfo } from "@playwright/test";

/** Until the slides, fades and openings have played (what plays for ever, a blinking line, is left). */
export async function settled(page: Page, timeout?: number): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (a) => a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
        ),
    undefined,
    timeout === undefined ? undefined : { timeout },
  );
}

/** The page's viewport as a file name part: "375x667". */
export function viewportName(page: Page): string {
  const v = page.viewportSize();
  return v ? `${v.width}x${v.height}` : "page";
}

export interface ShotOptions {
  /** Whose walk it is, at the head of the file name. */
  who?: string;
  /** Waits for the page to be still before each shot. */
  settle?: boolean;
  /** Stops the animations for the shot. */
  animations?: "disabled";
}

/** Takes "[who-]NN-name-size.png" shots into the test's output folder. */
export function screenshots(
  page: Page,
  testInfo: TestInfo,
  size: string | (() => string),
  { who, settle = false, animations }: ShotOptions = {},
): (name: string) => Promise<void> {
  let n = 0;
  return async (name: string) => {
    if (settle) await settled(page);
    const at = typeof size === "function" ? size() : size;
    await page.screenshot({
      path: testInfo.outputPath(`${who ? `${who}-` : ""}${String(++n).padStart(2, "0")}-${name}-${at}.png`),
      ...(animations ? { animations } : {}),
    });
  };
}
