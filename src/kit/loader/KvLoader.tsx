import { observer } from "mobx-react-lite";
import { attrWords, classWords, hasKitData } from "../shared/kitData";
import "./loader.css";

export interface LoaderOptions {
  /** Cover the container instead of filling it in the page flow. */
  overlay?: boolean;
  /** Style words (`kv-Loader`). */
  kv?: string;
  /** A colour name of the theme for the dots; grey without one. */
  color?: string;
}

/** Three pulsing dots shown while data is on its way. */
export const KvLoader = observer(function KvLoader({ data }: { data?: LoaderOptions }) {
  if (!hasKitData("kvLoader", data)) return null;
  const dot = data.color ? `back:${data.color}` : "";
  return (
    <div
      className={classWords(
        data.overlay ? "kv-Loader--wrapper-overlay" : "kv-Loader--wrapper-static",
        "no-drag",
        "color:white",
      )}
    >
      <div className="no-drag" kv-loader={attrWords(data.kv)}>
        <div className="bounce1" kv-color={dot} />
        <div className="bounce2" kv-color={dot} />
        <div className="bounce3" kv-color={dot} />
      </div>
    </div>
  );
});
