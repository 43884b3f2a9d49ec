// @vitest-environment jsdom
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Session } from "../../platform/reactive";
import { KvItemDescription } from "../index";

// The preview is read straight after rendering, so the sanitiser has to be loaded by then: while
// it is on its way the markup falls back to an empty string.
describe("kvItemDesription", () => {
  it("previews the rich text without anything that could run", () => {
    const { container } = render(
      <KvItemDescription
        data={{
          title: "About",
          fieldValue:
            '<p onclick="steal()">Hello <b>world</b></p><img src="/images/x.png" onerror="steal()"><script>steal()</script><a href="javascript:steal()">link</a><style>body{display:none}</style>',
        }}
      />,
    );
    const preview = container.querySelector(".cms-desc-preview.markdown-component-area")!;
    // Comparing the whole string checks both sides: plain tags, the image address and the link
    // text stay, while handlers, the script, the style and the link's address go.
    expect(preview.innerHTML).toBe('<p>Hello <b>world</b></p><img src="/images/x.png"><a>link</a>');
  });

  it("shows no preview for an empty field, and asks for the editor with its record", () => {
    const { container, getByText } = render(
      <KvItemDescription
        data={{ title: "About", fieldValue: "", docId: "d1", collection: "Talks", fieldName: "desc" }}
      />,
    );
    // An empty string is falsy, so the preview element is not rendered at all.
    expect(container.querySelector(".cms-desc-preview")).toBeNull();
    fireEvent.click(getByText("Edit"));
    expect(Session.get("froalaEditorOpen")).toEqual({ docId: "d1", collection: "Talks", fieldName: "desc" });
  });
});
