/**
 * The third gallery page: the company directory, the people list, the tutorial and the drawn device
 * frames, fed with the demo event's companies and tickets. "?scene=companies", "people", "devices" or
 * "tutorial&type=main|event&size=phone|tablet"; without a scene the page lists them. The server theme
 * is applied, since the menus and bars use its brand and menu colours.
 */
import "../../src/mirelo-ui/styles";
import { useState } from "react";
import companyTickets from "../../demo-server/data/companytickets.json";
import tags from "../../demo-server/data/Tags.json";
import tickets from "../../demo-server/data/tickets.json";
import Device from "../../src/mirelo-ui/elements/Device";
import { startColorThemes } from "../../src/mirelo-ui/themes";
import { Company, type CompanyDoc, type CompanyFilterOption } from "../../src/mirelo-ui/ui/company";
import { Layout } from "../../src/mirelo-ui/ui/layout";
import { type UserDoc, UserList } from "../../src/mirelo-ui/ui/people";
import { EVENT_MENU_ITEMS, TutorialWrapper } from "../../src/mirelo-ui/ui/tutorial";
import { Session } from "../../src/platform/reactive";
import { mountGallery, Picked, params, SceneIndex, ScreenPage, scene } from "./scaffold";
import { serverTheme } from "./server-theme";

startColorThemes();
Session.set("kvTheme", serverTheme);

const EVENT = "evt-live";

// The seed's companies that the live event's directory lists, and one without a logo to show the
// directory's icon.
const COMPANIES: CompanyDoc[] = [
  ...companyTickets.filter((c) => c.appId === EVENT && !c.isHidden && !c.isDeleted),
  {
    _id: "gallery-no-logo",
    companyName: "Harbour Finance",
    primaryCategory: "ccat-services",
    tags: ["Security"],
  },
];

const TAG_OPTIONS: CompanyFilterOption[] = tags
  .filter((t) => t.appId === EVENT && t.collection === "CompanyTickets" && !t.isDeleted)
  .map((t) => ({ value: t.tagName, label: t.tagName }));
const NO_TAGS = Object.fromEntries(TAG_OPTIONS.map((o) => [o.value, false]));

// One person with salutation and suffix but no picture, then the seed's tickets of the live event as a
// visitor's device holds them (staff passes stay off the event's list).
const PEOPLE: UserDoc[] = [
  {
    _id: "gallery-dr",
    salutation: "Dr",
    fullName: "Ada Byron",
    suffix: "PhD",
    company: "Analytical Engines",
    position: "Advisor",
  },
  ...tickets.filter((t) => t.appId === EVENT && t.hiddenList !== true),
];

const SCENES = [
  "companies",
  "people",
  "devices",
  "tutorial&type=main&size=phone",
  "tutorial&type=main&size=tablet",
  "tutorial&type=event&size=phone",
  "tutorial&type=event&size=tablet",
];

function CompaniesScene() {
  const [picked, setPicked] = useState("");
  return (
    <>
      <Picked id={picked} />
      <Company
        list={COMPANIES}
        defaultFilter={NO_TAGS}
        filterOptions={TAG_OPTIONS}
        offlineEnabled={false}
        onItemClick={setPicked}
      />
    </>
  );
}

function PeopleScene() {
  const [picked, setPicked] = useState("");
  return (
    <>
      <Picked id={picked} />
      <UserList list={PEOPLE} offlineEnabled={false} onItemClick={setPicked} />
    </>
  );
}

function DevicesScene() {
  return (
    <div className="display:flex h:100p color:backdrop">
      {[false, true].map((android) => (
        <div
          key={String(android)}
          data-device-box={android ? "android" : "ios"}
          className="flex:1 position:relative"
        >
          <Device android={android}>
            <Layout
              deviceSize="phone"
              items={EVENT_MENU_ITEMS}
              showMenu
              isActive={{ event: true }}
              fade={{ notif: true }}
            >
              <div className="display:flex flex:items-center flex:content-center h:100p font:roboto size:15">
                {android ? "Android" : "iOS"}
              </div>
            </Layout>
          </Device>
        </div>
      ))}
    </div>
  );
}

function TutorialScene() {
  const [dismissed, setDismissed] = useState(0);
  return (
    <div data-dismissed={dismissed} className="h:100p">
      <TutorialWrapper
        type={params.get("type") ?? ""}
        deviceSize={params.get("size") ?? ""}
        onDismiss={() => setDismissed((n) => n + 1)}
      />
    </div>
  );
}

function Scene({ name }: { name: string }) {
  if (name === "companies") return <CompaniesScene />;
  if (name === "people") return <PeopleScene />;
  if (name === "devices") return <DevicesScene />;
  if (name === "tutorial") return <TutorialScene />;
  return <SceneIndex title="Companies, people and the tutorial" scenes={SCENES} />;
}

mountGallery(
  <ScreenPage>
    <Scene name={scene} />
  </ScreenPage>,
);
