import type { CSSProperties, ReactNode } from "react";

export interface DeviceProps {
  /** The screen's content. */
  children: ReactNode;
  /** The Android look; otherwise the iOS one. */
  android?: boolean;
  /** Colour of the frame; empty: light grey. */
  backgroundColor?: string;
  /** Colour of every outline; empty: grey. */
  borderColor?: string;
  className?: string;
  /** Laid over the frame's placement and corners; the two colours are laid over it in turn. */
  style?: CSSProperties;
}

export const DEVICE_BACKGROUND = "#f9f9f9";
export const DEVICE_BORDER = "#d0d0d0";

const NO_STYLE: CSSProperties = {};
const centred: CSSProperties = { position: "absolute", left: "50%", transform: "translateX(-50%)" };

/** A drawn phone that fills its positioned parent, 14 px inside each edge, with its content on the screen. */
export default function Device({
  children,
  android = false,
  backgroundColor = "",
  borderColor = "",
  className = "",
  style = NO_STYLE,
}: DeviceProps) {
  const line = borderColor || DEVICE_BORDER;
  const outline = (width: number): CSSProperties => ({
    borderStyle: "solid",
    borderWidth: width,
    borderColor: line,
  });
  const frame: CSSProperties = {
    position: "absolute",
    top: 14,
    right: 14,
    bottom: 14,
    left: 14,
    borderStyle: "solid",
    borderWidth: 2,
    borderRadius: android ? 40 : 18,
    ...style,
    backgroundColor: backgroundColor || DEVICE_BACKGROUND,
    borderColor: line,
  };
  return (
    <div data-device={android ? "android" : "ios"} className={className} style={frame}>
      {android ? (
        <div data-device-part="speakers" style={{ ...centred, top: 6, width: 80, height: 15 }}>
          {[{ left: 0 }, { right: 0 }].map((end) => (
            <div
              key={"left" in end ? "left" : "right"}
              style={{
                ...outline(2),
                position: "absolute",
                top: 0,
                width: 11,
                height: 11,
                borderRadius: "50%",
                ...end,
              }}
            />
          ))}
        </div>
      ) : (
        <div
          data-device-part="speaker"
          style={{ ...centred, ...outline(1), top: 18, width: 60, height: 0, borderRadius: 4 }}
        />
      )}
      <div
        data-device-part="screen"
        style={{
          ...outline(2),
          position: "absolute",
          top: 40,
          right: 15,
          bottom: 50,
          left: 15,
          borderRadius: 4,
          backgroundColor: "#fff",
          overflow: "hidden",
        }}
      >
        {children}
      </div>
      {android ? (
        <div
          data-device-part="buttons"
          style={{ ...centred, ...outline(2), bottom: 11, width: 80, height: 20, borderRadius: 10 }}
        />
      ) : (
        <div
          data-device-part="home"
          style={{ ...centred, ...outline(2), bottom: 10, width: 30, height: 30, borderRadius: "50%" }}
        />
      )}
    </div>
  );
}
