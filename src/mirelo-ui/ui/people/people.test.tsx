/*
 * Checks how a person's title is put together and how person and universal rows look and react.
 * Person rows are rendered through the real ListItem, so the assertions also rest on its markup
 * and on icon class names made of group and icon.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import UniversalItem from "../universal/UniversalItem";
import UserItem, { personTitle } from "./UserItem";

describe("personTitle", () => {
  // Each row holds a case name, the person and the expected title; the name fills the %s of the
  // test's title.
  it.each<[string, object, string]>([
    ["salutation and no suffix", { salutation: "Dr", fullName: "Ada Byron" }, "Dr Ada Byron"],
    [
      "an empty salutation leaves no leading blank",
      { salutation: "", fullName: "Ada Byron", suffix: "" },
      "Ada Byron",
    ],
    ["neither", { fullName: "Ada Byron" }, "Ada Byron"],
    ["suffix alone", { fullName: "Ada Byron", suffix: "PhD" }, "Ada Byron PhD"],
    ["all three", { salutation: "Prof.", fullName: "Ada Byron", suffix: "FRS" }, "Prof. Ada Byron FRS"],
  ])("%s", (_case, person, title) => {
    // In the first case the parts "Dr", "Ada Byron" and "" join to "Dr Ada Byron ", and trimming
    // removes the end blank that the missing suffix leaves.
    expect(personTitle(person)).toBe(title);
  });
});

describe("UserItem", () => {
  it("titles the row by salutation and name and reports its id", () => {
    const onClick = vi.fn();
    const { getByText } = render(
      <UserItem
        itemData={{
          _id: "t1",
          salutation: "",
          fullName: "Priya Natarajan",
          company: "Kestrel Cloud",
          position: "CTO",
        }}
        offlineEnabled={false}
        onClick={onClick}
      />,
    );
    const title = getByText("Priya Natarajan");
    expect(title.textContent).toBe("Priya Natarajan");
    expect(getByText("Kestrel Cloud")).toBeTruthy();
    expect(getByText("CTO")).toBeTruthy();
    // The click is made on the title text, inside the row, and must still report the row's _id.
    fireEvent.click(title);
    expect(onClick).toHaveBeenCalledWith("t1");
  });

  it("without a picture shows the white figure on the neutral colour; with one, the picture alone", () => {
    const { container, rerender } = render(
      <UserItem itemData={{ _id: "t", fullName: "No Picture" }} offlineEnabled={false} onClick={() => {}} />,
    );
    // The colon in the class name has to be escaped in a selector; "app" and "user" come from the
    // module constants.
    const icon = container.querySelector(".icon-app\\:user")!;
    expect(icon.className).toContain("text-color:white");
    expect(icon.parentElement!.className).toContain("color:neutral");
    rerender(
      <UserItem
        itemData={{ _id: "t", fullName: "P", picture: "p.png" }}
        offlineEnabled={false}
        onClick={() => {}}
      />,
    );
    // A set picture makes pictureBgColor empty, so the image's parent carries no neutral
    // background.
    expect(container.querySelector("img")!.parentElement!.className).not.toContain("color:neutral");
  });
});

describe("UniversalItem", () => {
  it("without subtitles shows only its title beside the icon", () => {
    const { container } = render(
      <UniversalItem itemData={{ _id: "u", title: "Cloakroom" }} offlineEnabled={false} onClick={() => {}} />,
    );
    // Takes the children of the flexible text column; a single one means that missing subtitles
    // leave no empty elements behind.
    const texts = container.querySelector(".flex\\:auto")!;
    expect([...texts.children].map((c) => c.textContent)).toEqual(["Cloakroom"]);
    expect(container.querySelector(".icon-app\\:menu-square")).not.toBeNull();
  });
});
