import { expect, type Page } from "@playwright/test";
import { WebSocket } from "ws";
import type { TestDemoServer } from "../../demo-server/testing";
import { Accounts, LOGIN_STORAGE_KEY, type StoredLogin } from "../../src/platform/accounts";
import { DDPConnection, type WebSocketLike } from "../../src/platform/ddp";

/**
 * Signs a demo account in from the test's side and hands the remembered login to the page, as a
 * device that signed in before would have it. `storage` adds local-storage keys of an earlier run.
 */
export async function rememberLogin(
  page: Page,
  demo: TestDemoServer,
  role: "attendee" | "speaker" | "moderator" | "presenter",
  storage: Record<string, string> = {},
): Promise<StoredLogin> {
  const account = demo.accounts.find((a) => a.role === role)!;
  let login: StoredLogin | null = null;
  const ddp = new DDPConnection(demo.url, { webSocket: (u) => new WebSocket(u) as unknown as WebSocketLike });
  const accounts = new Accounts(ddp, {
    store: { get: () => login, set: (l) => (login = l), clear: () => (login = null) },
  });
  try {
    await new Promise<void>((resolve, reject) =>
      accounts.loginWithPassword(account.email, account.password, (e) => (e ? reject(e) : resolve())),
    );
  } finally {
    ddp.disconnect();
  }
  const entries = { ...storage, [LOGIN_STORAGE_KEY]: JSON.stringify(login) };
  await page.addInitScript((kv) => {
    window.__eventGuideTest = window.__eventGuideTest ?? {};
    // Only on the first load: a reload must find what the app itself wrote since.
    if (sessionStorage.getItem("__seeded")) return;
    sessionStorage.setItem("__seeded", "1");
    for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
  }, entries);
  return login!;
}

/**
 * A signed-in attendee coming back to the live demo event on `path`, as the start-up control
 * reopens it: the login remembered, the event last visited and last open on this device.
 */
export async function rememberEventVisit(
  page: Page,
  demo: TestDemoServer,
  path: string,
  eventId = "evt-live",
): Promise<StoredLogin> {
  const login = await rememberLogin(page, demo, "attendee", { activeApp: eventId, lastActivePath: path });
  demo.db.update("users", login.userId, { $set: { lastVisitedEvent: eventId } });
  return login;
}

/** Signs a demo account in through the sign-in form with the access code the server "mailed". */
export async function signInWithCode(
  page: Page,
  demo: TestDemoServer,
  role: "attendee" | "speaker" | "moderator" = "attendee",
): Promise<void> {
  const account = demo.accounts.find((a) => a.role === role)!;
  const login = page.getByTestId("login");
  await login.getByLabel("Login with your email").fill(account.email);
  await login.getByRole("button", { name: "Next" }).click();
  const code = login.getByLabel("Access code");
  await expect(code).toBeVisible();
  await code.fill(demo.loginCodes.get(account.email)!);
  await login.getByRole("button", { name: "Login" }).click();
}

/** A test-side device holding `login`: it resumes the login as soon as it connects. */
function deviceWith(demo: TestDemoServer, login: StoredLogin): { ddp: DDPConnection; accounts: Accounts } {
  let stored: StoredLogin | null = login;
  const ddp = new DDPConnection(demo.url, { webSocket: (u) => new WebSocket(u) as unknown as WebSocketLike });
  const accounts = new Accounts(ddp, {
    store: { get: () => stored, set: (l) => (stored = l), clear: () => (stored = null) },
  });
  return { ddp, accounts };
}

async function resumeAnswered(device: { ddp: DDPConnection; accounts: Accounts }): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!device.ddp.status().connected || device.accounts.loggingIn()) {
    if (Date.now() > deadline) throw new Error("the server did not answer the resume");
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Whether the server still takes `login`: a device of the test's own tries to resume it. */
export async function loginAccepted(demo: TestDemoServer, login: StoredLogin): Promise<boolean> {
  const device = deviceWith(demo, login);
  try {
    await resumeAnswered(device);
    return device.accounts.userId() !== null;
  } finally {
    device.ddp.disconnect();
  }
}

/** Has the server forget `login`, as its holder's log-out on another connection would. */
export async function revokeLogin(demo: TestDemoServer, login: StoredLogin): Promise<void> {
  const device = deviceWith(demo, login);
  try {
    await resumeAnswered(device);
    if (device.accounts.userId() === null) throw new Error("the login to revoke was already refused");
    await new Promise<void>((resolve, reject) => device.accounts.logout((e) => (e ? reject(e) : resolve())));
  } finally {
    device.ddp.disconnect();
  }
}
