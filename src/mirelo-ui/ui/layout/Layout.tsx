import LayoutPhone from "./LayoutPhone";
import LayoutTablet from "./LayoutTablet";
import type { LayoutArrangementProps } from "./types";

export interface LayoutProps extends LayoutArrangementProps {
  /** "phone" or "tablet"; any other value shows nothing. */
  deviceSize: string;
}

/** The menu mock-up of the device size around the slide area. */
export default function Layout({ deviceSize, ...arrangement }: LayoutProps) {
  if (deviceSize === "phone") return <LayoutPhone {...arrangement} />;
  if (deviceSize === "tablet") return <LayoutTablet {...arrangement} />;
  return null;
}
