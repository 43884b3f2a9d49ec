/*
 * Renders a layout through the template registry and checks that its regions show the templates
 * named in the record, also after the record changes.
 */
import { render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { registerTemplate, type TemplateProps } from "../templates";
import { LayoutRenderer, Region } from "./index";

const _names = ["testLayout", "testPage", "testHeader"];

describe("LayoutRenderer", () => {
  it("fills the layout's regions from the route's record", () => {
    // The layout names only regions, never pages; `appModals` is missing from both records, so it
    // covers an empty region from the first render on.
    registerTemplate("testLayout", () => (
      <div>
        <header>
          <Region name="subHeader" />
        </header>
        <main>
          <Region name="content" data={{ who: "Bo" }} />
        </main>
        <Region name="appModals" />
      </div>
    ));
    registerTemplate("testPage", ({ data }: TemplateProps<{ who: string }>) => <p>page {data?.who}</p>);
    registerTemplate("testHeader", () => <h1>bar</h1>);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});

    const { container, rerender } = render(
      <LayoutRenderer layout="testLayout" regions={{ content: "testPage", subHeader: "testHeader" }} />,
    );
    expect(container.querySelector("header")!.innerHTML).toBe("<h1>bar</h1>");
    expect(container.querySelector("main")!.textContent).toBe("page Bo");

    // Dropping `subHeader` makes its lookup undefined, so the header must empty out while the same
    // layout stays in place.
    rerender(<LayoutRenderer layout="testLayout" regions={{ content: "testPage" }} />);
    expect(container.querySelector("header")!.innerHTML).toBe("");
    expect(warn).not.toHaveBeenCalled(); // an empty region is no fault
  });
});
