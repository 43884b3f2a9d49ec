import { observer } from "mobx-react-lite";
import { iPhoneXHack } from "../../core/templateHelpers/user";
import type { TemplateProps } from "../../platform/templates";

export function TabletBar(_props: TemplateProps) {
  return <div className="kv-tablet-bar color:primary-header" />;
}

export const MobileBar = observer(function MobileBar(_props: TemplateProps) {
  return <div className="kv-mobile-bar" style={{ height: iPhoneXHack() ? 38 : 20 }} />;
});
