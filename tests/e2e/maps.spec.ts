/**
 * The event's maps on the demo venue: the list of every kind, the picture map panned by drag and
 * wheel, a place's pop-up and the views it opens, and the classic map's zoom steps, its centring on
 * a session's room and the tag highlight.
 */
import type { Locator } from "@playwright/test";
import { expect, test } from "./fixtures";
import { screenshots } from "./screenshots";
import { rememberEventVisit } from "./signin";

const scrollOf = (el: Locator) => el.evaluate((e) => ({ left: e.scrollLeft, top: e.scrollTop }));

/** The box's centre lies inside the area's visible part. */
async function centreInSight(area: Locator, box: Locator): Promise<boolean> {
  const a = await area.boundingBox();
  const b = await box.boundingBox();
  if (!a || !b) return false;
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  return x >= a.x && x <= a.x + a.width && y >= a.y && y <= a.y + a.height;
}

for (const [width, height] of [
  [375, 667],
  [1280, 800],
] as const) {
  test(`the map list, the picture map with its pop-up, and the classic map at ${width}×${height}`, async ({
    page,
    app,
    backend,
  }, testInfo) => {
    test.setTimeout(120_000);
    const shot = screenshots(page, testInfo, `${width}x${height}`, { animations: "disabled" });
    await page.setViewportSize({ width, height });
    await rememberEventVisit(page, backend.demo!, "/map");
    await app.open("/");

    // The event opens on its menu; its Map entry leads to the list, every kind in the maps' order.
    await page.locator('[data-item="menu-map"]').click({ timeout: 15_000 });
    const list = page.locator("[data-map-list]");
    await expect(list.locator("[data-map-entry]")).toHaveCount(5, { timeout: 15_000 });
    expect(await list.locator("[data-map-entry]").evaluateAll((els) => els.map((e) => e.id))).toEqual([
      "map-venue",
      "map-exhibition",
      "map-classic",
      "map-room-a",
      "map-directions",
    ]);
    await shot("list");

    // The floor plans open in their panel; the bookmark shows its place there.
    const floorPanel = page.locator("#floorViewerPanel.is-open");
    const floorViewer = floorPanel.locator("[data-map-viewer]");
    await list.locator("#map-venue").click();
    await expect(floorViewer).toBeVisible({ timeout: 10_000 });
    await floorViewer.locator(".kv-MapViewer-close").click();
    await expect(floorPanel).toHaveCount(0);
    await list.locator("#map-room-a").click();
    await expect(floorViewer.locator(".map-item\\:active")).toHaveAttribute("data-map-item", "item-room-a", {
      timeout: 10_000,
    });
    await shot("bookmark");
    await floorViewer.locator(".kv-MapViewer-close").click();
    await expect(floorPanel).toHaveCount(0);

    // The classic map opens in its own panel, at full scale, on its first interactive place.
    await list.locator("#map-classic").click();
    const classicPanel = page.locator("#mapViewerPanel.is-open #mapViewerId");
    await expect(classicPanel.locator("[data-legacy-location]").first()).toBeVisible({ timeout: 10_000 });
    await expect(classicPanel.locator("[data-legacy-zoom].is-active")).toHaveText("x3");
    await shot("classic");
    await classicPanel.locator(".kv-LegacyMap-close").click();
    await expect(page.locator("#mapViewerPanel.is-open")).toHaveCount(0);

    // The street map: the address with its link, no key needed.
    await list.locator("#map-directions").click();
    const street = page.locator('.app-view-slide[data-view-type="mapView"][data-view-item="map-directions"]');
    await expect(street.locator("[data-map-view]")).toContainText("five-minute walk", { timeout: 10_000 });
    await shot("street-map");
    await page.locator("#views .js-closeView").click();
    await expect(street).toHaveCount(0);

    // The picture map pans by drag and by wheel.
    await list.locator("#map-exhibition").click();
    const picture = page.locator('[data-picture-map="map-exhibition"]');
    await expect(picture.locator("[data-location-marker]")).toHaveCount(3, { timeout: 10_000 });
    await shot("picture-map");
    await page.waitForTimeout(600); // the view's slide
    const area = await picture.boundingBox();
    const start = await scrollOf(picture);
    await page.mouse.move(area!.x + area!.width * 0.7, area!.y + area!.height * 0.6);
    await page.mouse.down();
    await page.mouse.move(area!.x + area!.width * 0.2, area!.y + area!.height * 0.2, { steps: 8 });
    await page.mouse.up();
    const dragged = await scrollOf(picture);
    expect(dragged.left).toBeGreaterThan(start.left);
    expect(dragged.top).toBeGreaterThan(start.top);
    await picture.evaluate((e) => e.scrollTo(0, 0));
    await page.mouse.move(area!.x + area!.width / 2, area!.y + area!.height / 2);
    await page.mouse.wheel(0, 200);
    await expect.poll(async () => (await scrollOf(picture)).top).toBeGreaterThan(0);

    // A place's pop-up: its sponsors, companies, sessions and info, each opening its view.
    const popUp = page.locator("[data-location-pop-up]");
    const openHall = async (tab: string) => {
      await picture.locator('[data-location-marker="loc-main-hall"]').click();
      await expect(popUp.locator("[kvtab-item]")).toHaveText(["Sponsors", "Companies", "Sessions", "Info"]);
      await popUp.locator("[kvtab-item]", { hasText: tab }).click();
    };
    const backToPicture = async (type: string) => {
      await expect(popUp).toHaveCount(0);
      await expect(page.locator(`.app-view-slide[data-view-type="${type}"]`)).toBeVisible({
        timeout: 10_000,
      });
      await page.locator("#views .js-closeView").click();
      await expect(page.locator(`.app-view-slide[data-view-type="${type}"]`)).toHaveCount(0);
    };
    await openHall("Sponsors");
    await expect(popUp.locator(".kv-LocationPopUp-title")).toHaveText("Hall");
    await shot("pop-up");
    await popUp.locator('[data-tab-list="sponsors"] [data-sponsor="spn-harbour"]').click();
    await backToPicture("sponsorView");
    await openHall("Companies");
    await expect(popUp.locator('[data-tab-list="companies"] > *')).toHaveCount(2);
    await popUp.locator('[data-tab-list="companies"] > *').first().click();
    await backToPicture("companyView");
    await openHall("Info");
    await popUp.locator('[data-tab-list="info"] > *').first().click();
    const custom = page.locator('.app-view-slide[data-view-type="customItemView"]');
    await expect(custom.locator(".kv-CustomItemView-title")).toHaveText("Cloakroom", { timeout: 10_000 });
    await shot("custom-item");
    await backToPicture("customItemView");
    await openHall("Sessions");
    await expect(popUp.locator('[data-tab-list="sessions"] [data-session-item]')).toHaveCount(2);
    await shot("pop-up-sessions");
    await popUp.locator('[data-tab-list="sessions"] [data-session-item="ses-04"]').click();

    // The session's room row centres the classic map on the room.
    const session = page.locator('.app-view-slide[data-view-item="ses-04"]').getByTestId("session-profile");
    const room = session.locator(".js-goToMapSession");
    await expect(room).toHaveText("Workshop Lab", { timeout: 10_000 });
    await room.click();
    const legacy = page.locator("#mapViewerPanel.is-open #mapViewerId");
    const lab = legacy.locator('[data-legacy-location="loc-workshop-lab"]');
    await expect(lab).toHaveClass(/is-active/, { timeout: 10_000 });
    const legacyArea = legacy.locator("[data-legacy-area]");
    await expect.poll(() => centreInSight(legacyArea, lab), { timeout: 5_000 }).toBe(true);
    await shot("classic-centred");

    // The zoom steps: x3 marked at start; x1, x2, x3 scale the plan.
    const layer = legacy.locator(".kv-LegacyMap-layer");
    await expect(legacy.locator("[data-legacy-zoom].is-active")).toHaveText("x3");
    for (const [label, zoom] of [
      ["x1", "0.4"],
      ["x2", "0.7"],
      ["x3", "1"],
    ]) {
      await legacy.locator("[data-legacy-zoom]", { hasText: label }).click();
      await expect(layer).toHaveAttribute("data-zoom", zoom);
      await expect(legacy.locator("[data-legacy-zoom].is-active")).toHaveText(label);
      if (label === "x1") await shot("classic-x1");
    }

    // The tag highlight: the stands of the companies tagged Cloud.
    await legacy.locator(".js-openMapFilter").click();
    const filter = page.locator(".kv-LegacyFilter");
    await filter.getByLabel("Cloud").check();
    await page.locator(".kv-LegacyFilter .js-closeModal").click();
    await expect(legacy.locator(".kv-LegacyBox.is-group")).toHaveCount(2);
    expect(
      await legacy
        .locator(".kv-LegacyBox.is-group")
        .evaluateAll((els) => els.map((e) => e.getAttribute("data-legacy-location")).sort()),
    ).toEqual(["loc-stand-1", "loc-stand-4"]);
    await expect(legacy.locator(".js-openMapFilter")).toHaveClass(/is-active/);
    await shot("classic-tags");

    // Close: the panel goes, the highlight with it.
    await legacy.locator(".kv-LegacyMap-close").click();
    await expect(page.locator("#mapViewerPanel.is-open")).toHaveCount(0);
  });
}
