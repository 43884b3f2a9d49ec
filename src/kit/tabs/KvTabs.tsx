import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Render } from "../../platform/templates";
import "../shared/attributes";
import { hasKitData } from "../shared/kitData";
import "./tabs.css";

export interface TabItem {
  label: string;
  /** The template shown under the bar while this tab is active. */
  template: string;
}

export interface TabsRecord {
  tabsArray: TabItem[];
  /** The `template` of the tab active when the bar is created; read only then. */
  activeTab?: string;
  /** When given, the data of the active template. */
  parentData?: unknown;
}

export interface TabsOptions {
  tabs: TabsRecord;
  [field: string]: unknown;
}

function firstActive(tabs: TabsRecord | undefined): string | null {
  if (tabs?.activeTab) return tabs.activeTab;
  return Array.isArray(tabs?.tabsArray) && tabs.tabsArray.length > 0 ? tabs.tabsArray[0].template : null;
}

/** A row of tab buttons with the template of the active tab under it. */
export const KvTabs = observer(function KvTabs({ data }: { data?: TabsOptions }) {
  const [active, setActive] = useState(() => firstActive(data?.tabs));
  if (!hasKitData("kvTabs", data)) return null;
  const tabs = data.tabs;
  const list = Array.isArray(tabs?.tabsArray) ? tabs.tabsArray : [];
  const bodyData = tabs?.parentData !== undefined ? tabs.parentData : data;
  return (
    <>
      <div kvtabs="">
        {list.map((tab) => (
          <div key={tab.template} kvtab-item="" className={tab.template === active ? "is-active" : undefined}>
            <button
              type="button"
              className="js-setActiveTab"
              btn="block text:neutral-dim neutral-tint uppercase material small"
              onClick={() => setActive(tab.template)}
            >
              {tab.label}
            </button>
          </div>
        ))}
      </div>
      {active ? <Render template={active} data={bodyData} /> : null}
    </>
  );
});
