/*
 * Runs the kit's chart component against a fake chart.js and checks what reaches the chart. Each
 * test renders through one helper that waits for the lazily imported renderer, after which the
 * fake chart has put itself in a shared list. Assertions read the recorded config back as one row
 * per segment. Live behaviour is driven by writing to a local collection whose cursor the chart
 * follows, so a write shows up in the recorded columns without a new render.
 */
import { act, render } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LocalCollection } from "../../platform/collections";
import { type ChartOptions, KvChart } from "../index";

// happy-dom has no canvas: the renderer's chart is a recorder of what it was given.
const charts = vi.hoisted(() => [] as any[]);
// Vitest moves this call above the imports, so the factory can only use outer values that are
// hoisted as well, which is why the list comes from `vi.hoisted`.
vi.mock("chart.js", () => {
  class Chart {
    static registered: unknown[] = [];
    static register(...items: unknown[]) {
      Chart.registered.push(...items);
    }
    updates = 0;
    destroyed = false;
    constructor(
      readonly context: unknown,
      readonly config: any,
    ) {
      charts.push(this);
    }
    /**
     * Hands back the config's own data object. The renderer splices into the arrays it finds here,
     * so its edits can be read later through `config.data`.
     */
    get data() {
      return this.config.data;
    }
    update() {
      this.updates++;
    }
    destroy() {
      this.destroyed = true;
    }
  }
  const part = (name: string) => ({ id: name });
  return {
    Chart,
    ArcElement: part("arc"),
    PieController: part("pie"),
    DoughnutController: part("doughnut"),
    PolarAreaController: part("polarArea"),
    RadialLinearScale: part("radialLinear"),
    Tooltip: part("tooltip"),
  };
});

// The list is emptied in place because the fake class holds this same array. The stubbed context
// only has to be truthy: on null the renderer logs an error and builds no chart.
beforeEach(() => {
  charts.length = 0;
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue({} as never);
});

async function chart(data: ChartOptions) {
  const view = render(<KvChart data={data} />);
  // The renderer arrives with a dynamic import.
  await act(() => vi.dynamicImportSettled());
  return view;
}

/**
 * Turns the four parallel columns into rows. The labels set the row count, so a column that
 * slipped by one place shows up as mismatched rows.
 */
function drawn(c: any) {
  const d = c.config.data;
  const s = d.datasets[0];
  return d.labels.map((label: string, i: number) => [
    label,
    s.data[i],
    s.backgroundColor[i],
    s.hoverBackgroundColor[i],
  ]);
}

interface Answer {
  _id: string;
  text: string;
  votes: number;
  fill: string;
  hover: string;
  order: number;
}

describe("kvChart", () => {
  it.each([
    ["Pie", "pie"],
    ["PolarArea", "polarArea"],
    ["Doughnut", "doughnut"],
  ])("draws a %s chart as chart.js's %s with its own copy of the options given", async (type, name) => {
    // Read-only, as a record from the session store is; chart.js writes into what it is given.
    const label = () => "";
    const options = Object.freeze({
      animation: false,
      plugins: Object.freeze({ tooltip: { callbacks: { label } } }),
    });
    await chart({ type, options });
    expect(charts).toHaveLength(1);
    expect(charts[0].config.type).toBe(name);
    expect(charts[0].config.options).toEqual(options);
    // A nested record must be copied too, while the callback below keeps its identity because
    // functions are passed through as they are.
    expect(charts[0].config.options.plugins).not.toBe(options.plugins);
    expect(charts[0].config.options.plugins.tooltip.callbacks.label).toBe(label);
    expect(drawn(charts[0])).toEqual([]);
  });

  it("registers only the round chart types and what they draw with", async () => {
    await chart({ type: "Pie" });
    const { Chart } = (await import("chart.js")) as any;
    // Registration happens once, when the renderer module is first evaluated, so this list is not
    // reset between tests. Sorting both sides leaves the order of registration free.
    expect(Chart.registered.map((p: { id: string }) => p.id).sort()).toEqual(
      ["arc", "doughnut", "pie", "polarArea", "radialLinear", "tooltip"].sort(),
    );
  });

  it.each([
    [{ type: "Bar" }, 'kvChart error: this type is not supported: "Bar"'],
    [{ type: "Line" }, 'kvChart error: this type is not supported: "Line"'],
    [{ type: "Radar" }, 'kvChart error: this type is not supported: "Radar"'],
    [{}, "kvChart error: no chart type is specified"],
    [{ type: "Bubble" }, null],
  ])("%o draws nothing and logs %o", async (data, line) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // A real cursor is supplied so that an untouched `observe` shows the type check comes before
    // any following.
    const cursor = new LocalCollection<Answer>(null).find();
    const observe = vi.spyOn(cursor, "observe");
    const view = await chart({ ...data, cursor });
    expect(charts).toHaveLength(0);
    expect(observe).not.toHaveBeenCalled();
    expect(error.mock.calls).toEqual(line ? [[line]] : []);
    expect(view.container.querySelector("canvas")).not.toBeNull();
  });

  it("follows its cursor: added, changed and removed documents, by their place in a sorted query", async () => {
    const answers = new LocalCollection<Answer>(null);
    answers.insert({ _id: "a", text: "Yes", votes: 3, fill: "#0a0", hover: "#0f0", order: 1 });
    answers.insert({ _id: "b", text: "No", votes: 1, fill: "#a00", hover: "#f00", order: 3 });
    const view = await chart({
      type: "Doughnut",
      cursor: answers.find({}, { sort: { order: 1 } }),
      labelField: "text",
      valueField: "votes",
      colorField: "fill",
      highlightField: "hover",
    });
    const c = charts[0];
    expect(drawn(c)).toEqual([
      ["Yes", 3, "#0a0", "#0f0"],
      ["No", 1, "#a00", "#f00"],
    ]);
    // Taken after the first documents are in, so the final count covers just the four writes
    // below: insert, vote change, reorder and removal.
    const updates = c.updates;

    // Order 2 falls between 1 and 3, so the segment must land at index 1 in all four columns, not
    // at the end.
    answers.insert({ _id: "m", text: "Maybe", votes: 2, fill: "#00a", hover: "#00f", order: 2 });
    expect(drawn(c)).toEqual([
      ["Yes", 3, "#0a0", "#0f0"],
      ["Maybe", 2, "#00a", "#00f"],
      ["No", 1, "#a00", "#f00"],
    ]);
    answers.update("b", { $set: { votes: 7 } });
    expect(drawn(c)[2]).toEqual(["No", 7, "#a00", "#f00"]);
    // Order 9 passes the 3 of "No", so "Yes" goes from first place to last.
    answers.update("a", { $set: { order: 9 } });
    expect(drawn(c).map((s: unknown[]) => s[0])).toEqual(["Maybe", "No", "Yes"]);
    answers.remove("m");
    expect(drawn(c)).toEqual([
      ["No", 7, "#a00", "#f00"],
      ["Yes", 3, "#0a0", "#0f0"],
    ]);
    expect(c.updates).toBeGreaterThanOrEqual(updates + 4);

    view.unmount();
    expect(c.destroyed).toBe(true);
    // The fake keeps its data after `destroy`, so a cursor still being followed would add a third
    // row here.
    answers.insert({ _id: "z", text: "Late", votes: 1, fill: "", hover: "", order: 0 });
    expect(drawn(c)).toHaveLength(2);
  });

  it("reads label, value, color and highlight by default", async () => {
    const slices = new LocalCollection(null);
    // The value is stored as the text "5" and expected as the number 5, so it is converted on its
    // way to the chart.
    slices.insert({ _id: "x", label: "X", value: "5", color: "red", highlight: "pink" });
    await chart({ type: "Pie", cursor: slices.find() });
    expect(drawn(charts[0])).toEqual([["X", 5, "red", "pink"]]);
  });

  it("gives the canvas its style words", async () => {
    const view = await chart({ type: "Pie", kv: "w:100 h:100" });
    expect(view.container.querySelector("canvas")?.getAttribute("kv-chart")).toBe("w:100 h:100");
  });
});
