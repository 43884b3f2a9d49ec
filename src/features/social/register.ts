import { kvForms } from "../../kit/registries";
import { type LazyTemplates, registerLazyTemplates, registerTemplate } from "../../platform/templates";
import type { AuthorizeCallback, SocialService } from "./socialAuth";

/**
 * The social accounts: the connect step after sign-in, the service row the settings show too, and
 * `socialAuthorizeUser` under its name for the composer's "Authorize now".
 */
export function registerSocialScreens(): LazyTemplates {
  kvForms.socialAuthorizeUser = (service: SocialService, callback: AuthorizeCallback) => {
    import("./SocialScreen").then(
      (m) => m.authorizeSocial(service, callback),
      (error) => callback(error),
    );
  };
  // Fetched when first shown: the first screen (the sign-in) has none of them.
  return registerLazyTemplates(["authorizeSocial", "authorizeSocialItem"], async () => {
    const s = await import("./SocialScreen");
    registerTemplate("authorizeSocial", s.AuthorizeSocial);
    registerTemplate("authorizeSocialItem", s.AuthorizeSocialItem);
  });
}
