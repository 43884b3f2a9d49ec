/**
 * A first sign-in with the demo server, as a new visitor sees it: the page has its icon, and the
 * demo's translation holds every text the sign-in asks for, so the console stays quiet.
 */
import { expect, test } from "./fixtures";

const ATTENDEE = "alex.attendee@example.com";

test("a sign-in visit loads every file it asks for and logs no missing translation", async ({
  page,
  app,
  backend,
}) => {
  const warnings: string[] = [];
  const failed: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "warning") warnings.push(m.text());
  });
  page.on("response", (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });

  await app.open("/login");
  const login = page.getByTestId("login");
  await login.getByLabel("Login with your email").fill(ATTENDEE);
  await login.getByRole("button", { name: "Next" }).click();
  await login.getByLabel("Access code").fill(backend.demo!.loginCodes.get(ATTENDEE)!);
  await login.getByRole("button", { name: "Login" }).click();
  await expect(page.getByTestId("all-events")).toBeVisible({ timeout: 15_000 });

  expect(warnings.filter((w) => w.includes("Missing translation"))).toEqual([]);
  expect(failed).toEqual([]);
  expect(app.errors).toEqual([]);

  // The page carries its own icon, so the browser asks for none, under any app path.
  const drawn = await page.evaluate(async () => {
    const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="icon"]')];
    const img = new Image();
    img.src = links[0]?.href ?? "";
    await img.decode().catch(() => {});
    return { links: links.length, scheme: img.src.split(",")[0], drawn: img.naturalWidth > 0 };
  });
  expect(drawn).toEqual({ links: 1, scheme: "data:image/svg+xml", drawn: true });
});
