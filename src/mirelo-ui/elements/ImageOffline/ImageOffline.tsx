import { type CSSProperties, memo, useState } from "react";

export interface ImageOfflineProps {
  /** File name inside the app's packaged "/images/" folder. */
  localImg: string;
  /** The same picture on the network, shown when the packaged file is missing. */
  remoteLink: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * Prefers the packaged copy of a picture and falls back to the network once per instance: after the
 * packaged file has failed it stays on the remote picture, even if that fails too or `localImg` changes.
 */
function ImageOffline({ localImg, remoteLink, className = "", style }: ImageOfflineProps) {
  const [loadOffline, setLoadOffline] = useState(true);
  if (loadOffline) {
    return (
      <img
        src={`/images/${localImg}`}
        className={className}
        style={style}
        alt=""
        decoding="async"
        onError={() => setLoadOffline(false)}
      />
    );
  }
  return <img src={remoteLink} className={className} style={style} alt="" decoding="async" />;
}

export default memo(ImageOffline);
