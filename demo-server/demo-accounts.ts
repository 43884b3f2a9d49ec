/**
 * DEMO ONLY — the sign-in accounts of the demo event. These passwords protect nothing: they exist
 * so that tests and a developer can sign in by password without the access-code step. Each can be
 * replaced through its environment variable. A real server never ships passwords.
 */
export interface DemoAccount {
  userId: string;
  email: string;
  role: "attendee" | "speaker" | "moderator" | "presenter";
  password: string;
}

const DEFAULTS: readonly (Omit<DemoAccount, "password"> & { env: string; demoPassword: string })[] = [
  {
    userId: "user-attendee",
    email: "alex.attendee@example.com",
    role: "attendee",
    env: "DEMO_PASSWORD_ATTENDEE",
    demoPassword: "demo-attendee",
  },
  {
    userId: "user-speaker",
    email: "sam.speaker@example.com",
    role: "speaker",
    env: "DEMO_PASSWORD_SPEAKER",
    demoPassword: "demo-speaker",
  },
  {
    userId: "user-moderator",
    email: "morgan.moderator@example.com",
    role: "moderator",
    env: "DEMO_PASSWORD_MODERATOR",
    demoPassword: "demo-moderator",
  },
  {
    userId: "user-presenter",
    email: "pat.presenter@example.com",
    role: "presenter",
    env: "DEMO_PASSWORD_PRESENTER",
    demoPassword: "demo-presenter",
  },
];

export function demoAccounts(env: NodeJS.ProcessEnv = process.env): DemoAccount[] {
  return DEFAULTS.map(({ env: name, demoPassword, ...a }) => ({ ...a, password: env[name] || demoPassword }));
}
