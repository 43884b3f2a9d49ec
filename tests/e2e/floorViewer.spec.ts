/**
 * The floor viewer on the demo venue: from a session's room to the floor plan with the room active,
 * the route to a room of the other building walked step by step, the zoom, the search over every
 * place, and the chooser of the six-floor building.
 */
import type { Locator } from "@playwright/test";
import { expect, test } from "./fixtures";
import { screenshots } from "./screenshots";
import { rememberEventVisit } from "./signin";

const SESSION = "ses-22";

/** The item lies wholly inside the canvas's visible area. */
async function inSight(viewer: Locator, itemId: string): Promise<boolean> {
  const area = await viewer.locator("#map-scroller").boundingBox();
  const box = await viewer.locator(`[data-map-item="${itemId}"]`).boundingBox();
  if (!area || !box) return false;
  return (
    box.x >= area.x &&
    box.y >= area.y &&
    box.x + box.width <= area.x + area.width &&
    box.y + box.height <= area.y + area.height
  );
}

/** Types into the viewer's search, opened by the button or a route picker, and taps the place. */
async function searchAndPick(viewer: Locator, term: string, itemId: string) {
  const search = viewer.locator("[data-map-search]");
  await expect(search).toBeVisible();
  await search.locator('input[type="search"]').fill(term);
  await search.locator(`[data-list-item="${itemId}"] > div`).click();
  await expect(search).toHaveCount(0);
}

for (const [width, height] of [
  [375, 667],
  [1280, 800],
] as const) {
  test(`a session's room on the floor plan, the route to the hall, zoom, search and the floor chooser at ${width}×${height}`, async ({
    page,
    app,
    backend,
  }, testInfo) => {
    test.setTimeout(120_000);
    const shot = screenshots(page, testInfo, `${width}x${height}`, { animations: "disabled" });
    await page.setViewportSize({ width, height });
    await rememberEventVisit(page, backend.demo!, "/programme");
    await app.open("/");

    // The lightning talks' profile, found through the programme's search.
    const programme = page
      .locator('[data-route="programme"] [data-layout="layout"]')
      .getByTestId("sessions-programme");
    await expect(programme).toBeVisible({ timeout: 15_000 });
    await page.locator('.js-openMenu[data-section="event"]').click();
    await programme.getByText("Main Conference").click();
    await programme.getByRole("button", { name: "Search" }).click();
    await page.locator('input[type="search"]').pressSequentially("Community Lightning");
    await page.locator(`[data-search-page] [data-session-item="${SESSION}"]`).click();
    const profile = page
      .locator(`.app-view-slide[data-view-item="${SESSION}"]`)
      .getByTestId("session-profile");
    const room = profile.locator(".js-goToFloorLocation");
    await expect(room).toHaveText("Room A", { timeout: 10_000 });

    // Its room: the viewer opens on the room's floor with the room active and named in the bar.
    await room.click();
    const panel = page.locator("#floorViewerPanel.is-open");
    const viewer = panel.locator("[data-map-viewer]");
    await expect(viewer).toHaveAttribute("data-map-viewer", "floor-first");
    await expect(viewer.locator(".map-item\\:active")).toHaveAttribute("data-map-item", "item-room-a");
    await expect(viewer.locator(".map-item\\:faded").first()).toBeVisible();
    await expect(viewer.locator("[data-badge-building]")).toHaveText("Harbour Centre");
    await expect(viewer.locator("[data-badge-floor]")).toHaveText("First");
    await expect(viewer.locator(".kv-MapLocationBar-name")).toHaveText("Room A");
    // The canvas has scrolled the room into sight.
    await expect.poll(() => inSight(viewer, "item-room-a")).toBe(true);
    await page.waitForTimeout(500);
    await shot("room-a");

    // Navigate To makes it the destination; the pickers choose a room of the hall and the start.
    await viewer.getByRole("button", { name: "Navigate To" }).click();
    const nav = viewer.locator("[data-nav-page]");
    await expect(nav.locator("[data-nav-picker]")).toHaveText(["Select..", "Room A"]);
    await nav.locator('[data-nav-picker="To:"]').click();
    await searchAndPick(viewer, "room e", "item-room-e");
    await nav.locator('[data-nav-picker="From:"]').click();
    await searchAndPick(viewer, "Room A", "item-room-a");
    await expect(nav.locator("[data-nav-picker]")).toHaveText(["Room A", "Room E (demo stage)"]);
    await expect(nav.locator(".kv-NavPage-stepHeading")).toHaveText([
      "Step 1 - \u00a0Harbour Centre on First floor:",
      "Step 2 - \u00a0Exhibition Hall on Upper floor:",
    ]);
    await expect(nav.locator(".kv-NavPage-optionText")).toHaveText([
      "Use the Skybridge to Exhibition Hall Upper floor.",
      "Take the Stairs to Ground floor.",
      "Take the Lift to Ground floor.",
    ]);
    await expect(nav.locator(".kv-NavPage-oneOf")).toHaveCount(1);
    await shot("route");

    // Walked: each step's way is shown active on its floor.
    await nav.locator('[data-nav-option="item-skybridge-first"]').click();
    await expect(nav).toHaveCount(0);
    await expect(viewer).toHaveAttribute("data-map-viewer", "floor-first");
    await expect(viewer.locator(".map-item\\:active")).toHaveAttribute(
      "data-map-item",
      "item-skybridge-first",
    );
    await shot("step-1");
    await viewer.getByRole("button", { name: "Navigate", exact: true }).click();
    await nav.locator('[data-nav-option="item-stairs-hall-upper"]').click();
    await expect(viewer).toHaveAttribute("data-map-viewer", "hall-upper");
    await expect(viewer.locator(".map-item\\:active")).toHaveAttribute(
      "data-map-item",
      "item-stairs-hall-upper",
    );
    await expect.poll(() => inSight(viewer, "item-stairs-hall-upper")).toBe(true);
    await expect(viewer.locator("[data-badge-building]")).toHaveText("Exhibition Hall");
    await viewer.getByRole("button", { name: "Floor down" }).click();
    await expect(viewer).toHaveAttribute("data-map-viewer", "hall-ground");
    await expect(viewer.locator('[data-map-item="item-room-e"]')).toBeVisible();
    await shot("step-2-hall");
    // The destination room holds a company and a session: its pop-up lists both.
    await viewer.locator('[data-map-item="item-room-e"] path').click({ force: true });
    const popUp = page.locator("#mapLocationModalId [data-location-pop-up]");
    await expect(popUp.locator("[kvtab-item]")).toHaveText(["Companies", "Sessions"]);
    await shot("pop-up");
    await popUp.getByRole("button", { name: "Close" }).click();
    await expect(popUp).toHaveCount(0);

    // The zoom, a tap a step: x2 (0.7) → x1 (0.4) → x3 (1) → x2.
    const zoom = viewer.locator(".kv-MapViewer-zoom");
    const layer = viewer.locator(".kv-MapCanvas-layer");
    const steps: string[] = [];
    for (let i = 0; i < 4; i++) {
      steps.push(`${await zoom.textContent()} ${await layer.getAttribute("data-zoom")}`);
      if (i === 1) await shot("zoom-0.4");
      if (i < 3) await zoom.click();
    }
    expect(steps).toEqual(["x2 0.7", "x1 0.4", "x3 1", "x2 0.7"]);
    await page.waitForTimeout(500);
    await expect(layer).toHaveCSS("transform", "matrix(0.7, 0, 0, 0.7, 0, 0)");

    // The search lists every place with "room" in its name, and goes to the one tapped.
    await viewer.getByRole("button", { name: "Search" }).click();
    const search = viewer.locator("[data-map-search]");
    await expect(search.locator('input[type="search"]')).toBeFocused();
    await expect(search.locator('input[type="search"]')).toHaveAttribute("placeholder", "Search locations");
    await search.locator('input[type="search"]').fill("room");
    await expect(search.locator("[data-search-count]")).toHaveText("10");
    await expect(search.locator('[data-list-item="item-room-c"]')).toContainText(
      "Harbour CentreFloor: Second",
    );
    await expect(search.locator('[data-list-item="item-staff-room"]')).toHaveCount(0);
    await shot("search");
    await search.locator('[data-list-item="item-room-c"] > div').click();
    await expect(viewer).toHaveAttribute("data-map-viewer", "floor-second");
    await expect(viewer.locator(".map-item\\:active")).toHaveAttribute("data-map-item", "item-room-c");
    await expect(viewer.locator(".kv-MapLocationBar-name")).toHaveText("Room C");

    // The Harbour Centre has six floors: badge and lift open the chooser.
    await expect(viewer.locator(".kv-MapElevator-floor")).toHaveText("2");
    await viewer.locator("[data-map-badge]").click();
    const chooser = viewer.locator("[data-map-chooser]");
    await expect(chooser.locator(".kv-MapChooser-floor")).toHaveText([
      "Ground",
      "First",
      "Second",
      "Third",
      "Fourth",
      "Fifth",
    ]);
    await expect(chooser.locator(".kv-MapChooser-go")).toBeDisabled();
    await shot("chooser");
    await chooser.locator('[data-floor="floor-fifth"]').click();
    await chooser.locator(".kv-MapChooser-go").click();
    await expect(chooser).toHaveCount(0);
    await expect(viewer).toHaveAttribute("data-map-viewer", "floor-fifth");
    await expect(viewer.locator("[data-badge-floor]")).toHaveText("Fifth");
    // Another building from the lift's floor button: Go waits for one of its floors.
    await viewer.locator(".kv-MapElevator-floor").click();
    await chooser.locator(".kv-MapChooser-building").click();
    await page.getByRole("option", { name: "Exhibition Hall" }).click();
    await expect(chooser.locator(".kv-MapChooser-floor")).toHaveText(["Ground", "Upper"]);
    await expect(chooser.locator(".kv-MapChooser-go")).toBeDisabled();
    await chooser.locator('[data-floor="hall-upper"]').click();
    await chooser.locator(".kv-MapChooser-go").click();
    await expect(viewer).toHaveAttribute("data-map-viewer", "hall-upper");
    // The hall has two floors: its badge opens nothing.
    await viewer.locator("[data-map-badge]").click();
    await page.waitForTimeout(400);
    await expect(chooser).toHaveCount(0);

    // The site plan, and back into a building by tapping it.
    await viewer.getByRole("button", { name: "Site plan" }).click();
    await expect(viewer).toHaveAttribute("data-map-viewer", "floor-site");
    await expect(viewer.locator("[data-map-badge]")).toHaveCount(0);
    await shot("site-plan");
    await viewer.locator('[data-map-item="item-site-centre"] path').click({ force: true });
    await expect(viewer).toHaveAttribute("data-map-viewer", "floor-ground");

    // Closed, the panel goes; the viewer keeps its floor for the next opening.
    await viewer.locator(".kv-MapViewer-close").click();
    await expect(panel).toHaveCount(0);
    expect(await page.evaluate(() => window.__eventGuideTest!.session!.get("floorViewerPanelOpen"))).toBe(
      false,
    );

    expect(app.errors).toEqual([]);
  });
}
