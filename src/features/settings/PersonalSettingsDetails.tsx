import { observer } from "mobx-react-lite";
import type { FormEvent } from "react";
import type { UserAccount } from "../../core/catalogue/types";
import { kvTforInput } from "../../core/i18n/kvT";
import { type InputOptions, KvInput, KvToggle } from "../../kit";
import type { TemplateProps } from "../../platform/templates";
import "./settings.css";
import { asText } from "../../platform/text";

/** The user document with the details this form edits. */
export interface DetailsUser extends UserAccount {
  salutation?: string;
  firstName?: string;
  middleName?: string;
  lastName?: string;
  showTelephone?: boolean;
}

export const USERS_COLLECTION = "MeteorUsers";
export const LOGIN_ADDRESS_FIELD = "emails.0.address";
export const MISSING_EMAIL = "missing email";

/** Enter in a field would send the page somewhere; every field saves itself instead. */
const stay = (e: FormEvent) => e.preventDefault();

/**
 * `personalSettingsDetails`: the user's details as fields that write themselves into the user's
 * document while they are edited.
 */
export const PersonalSettingsDetails = observer(function PersonalSettingsDetails({
  data,
}: TemplateProps<DetailsUser>) {
  if (!data || typeof data._id !== "string" || data._id === "") return null;
  const placeholder = kvTforInput();
  const field = (name: string, label: string, value: unknown, more: Partial<InputOptions> = {}) => (
    <KvInput
      data={{
        label,
        placeholder,
        value: asText(value),
        autoUpdate: true,
        collection: USERS_COLLECTION,
        docId: data._id,
        field: name,
        ...more,
      }}
    />
  );
  const address = asText(data.emails?.[0]?.address);
  return (
    // The fields' own attributes are the kit's; a form's "off" covers every field in it, so the
    // browser neither remembers nor offers personal details here.
    <form
      className="kv-PersonalDetails"
      autoComplete="off"
      noValidate
      onSubmit={stay}
      data-testid="personal-details"
    >
      <div className="kv-PersonalDetails-row">
        {field("salutation", "Title", data.salutation)}
        {field("firstName", "First name", data.firstName, { required: true })}
      </div>
      {field("middleName", "Middle name", data.middleName)}
      {field("lastName", "Last name", data.lastName, { required: true })}
      {field("company", "Company", data.company)}
      {field("position", "Position", data.position)}
      {field(LOGIN_ADDRESS_FIELD, "Email", address, {
        required: true,
        type: "email",
        placeholder: address ? placeholder : MISSING_EMAIL,
      })}
      {asText(data.teleNumber) ? (
        <KvToggle
          data={{
            label: "Show phone number on my profile",
            value: data.showTelephone === true,
            itemStyle: "inside-form",
            autoUpdate: true,
            collection: USERS_COLLECTION,
            docId: data._id,
            field: "showTelephone",
          }}
        />
      ) : null}
      {field("teleNumber", "Phone number", data.teleNumber, { type: "tel" })}
    </form>
  );
});
