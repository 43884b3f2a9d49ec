import { observer } from "mobx-react-lite";
import { action, neutral_dim, neutral_tint } from "../../mirelo-ui/constants/colors";
import { hasKitData } from "../shared/kitData";

export interface ClockOptions {
  /** The held hours or minutes as the header shows them ("07"), or "--". */
  timeValue?: string | number;
  /** Degrees per unit: 30 for hours, 6 for minutes. */
  timeFactor?: number;
}

/** The hand's end for a value: 0 points straight up, angles turn clockwise on the screen. */
export function handEnd(
  timeValue: unknown,
  timeFactor: unknown,
  length = 85,
): { x: number; y: number } | null {
  const degrees = Number(timeValue) * Number(timeFactor);
  if (timeValue === "--" || timeValue === "" || !Number.isFinite(degrees)) return null;
  const a = ((degrees - 90) * Math.PI) / 180;
  return {
    x: Math.round(length * Math.cos(a) * 1000) / 1000,
    y: Math.round(length * Math.sin(a) * 1000) / 1000,
  };
}

/** The dial of the hour and minute widgets, with the hand at the held value. */
export const KvClock = observer(function KvClock({ data }: { data?: ClockOptions }) {
  if (!hasKitData("kvClock", data)) return null;
  const end = handEnd(data.timeValue, data.timeFactor);
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      className="kv-clock"
      width="300"
      height="300"
      viewBox="-110 -110 220 220"
      style={{ display: "block", margin: "0 auto" }}
    >
      <circle cx="0" cy="0" r="100" fill={neutral_tint} />
      <circle cx="0" cy="0" r="1" fill={neutral_dim} />
      {end ? (
        <g className="kv-clock-hand">
          <line x1="0" y1="0" x2={end.x} y2={end.y} stroke={action} strokeWidth="1" />
          <circle cx={end.x} cy={end.y} r="1" fill={action} />
        </g>
      ) : null}
    </svg>
  );
});
