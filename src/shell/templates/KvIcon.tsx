import type { TemplateProps } from "../../platform/templates";

export interface IconOptions {
  /** Name of the sprite symbol, without its "icon-" prefix. */
  icon?: string;
  /** Size, spacing and colour words. */
  kv?: string;
  className?: string;
}

/** An icon of the page's sprite, sized and coloured by its `kv` words (1em in the text colour by default). */
export function KvIcon({ data }: TemplateProps<IconOptions>) {
  const icon = typeof data?.icon === "string" ? data.icon : "";
  const kv = typeof data?.kv === "string" ? data.kv : "";
  const className = typeof data?.className === "string" && data.className !== "" ? data.className : undefined;
  return (
    <svg kv-icon={`${kv} `} className={className} aria-hidden="true" focusable="false">
      {icon ? <use href={`#icon-${icon}`} /> : null}
    </svg>
  );
}
