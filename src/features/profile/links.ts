import { outsideLinkTarget } from "../../core/helpers/openUrl";

export const LINK_NOT_OPENED = "This link cannot be opened.";

/**
 * The address a website or document link opens: a link written without a scheme gets "http://" in
 * front (sites entered as "example.com" may not serve https), web, mail and phone links stay as they
 * are, and every other link is refused (null, with a console line).
 */
export function webLinkAddress(link: unknown): string | null {
  return outsideLinkTarget(link, "http");
}

export interface LinkServices {
  open(address: string): void;
  alert(message: string): void;
}

/** A tap on a link: it opens, or the user learns that it cannot. */
export function openLink(services: LinkServices, link: unknown): void {
  const address = webLinkAddress(link);
  if (address) services.open(address);
  else services.alert(LINK_NOT_OPENED);
}
