import { observer } from "mobx-react-lite";
import { getTemplate } from "./registry";

const reported = new Set<string>();

/** Logs a missing template once per name, so a list of a hundred rows gives one line. */
function reportMissing(name: string): void {
  if (reported.has(name)) return;
  reported.add(name);
  // biome-ignore lint/suspicious/noConsole: the tests read this line off the console as it is written
  console.warn(`Template "${name}" is not registered; nothing is rendered in its place`);
}

/** Forgets which missing names were logged (tests). */
export function resetMissingTemplateLog(): void {
  reported.clear();
}

/** Renders the template of that name with its data; a missing or empty name renders nothing. */
export const Render = observer(function Render({
  template,
  data,
}: {
  template?: string | null;
  data?: unknown;
}) {
  if (!template) return null;
  const Component = getTemplate(template);
  if (!Component) {
    reportMissing(template);
    return null;
  }
  return <Component data={data} />;
});
