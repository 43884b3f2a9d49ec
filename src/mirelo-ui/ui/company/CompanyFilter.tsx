import { useMemo, useState } from "react";
import { Field, Form } from "react-final-form";
import Scroller from "../../elements/Scroller";
import ToggleField from "../../forms/fields/ToggleField";
import FilterSubmitButton from "../../forms/labels/FilterSubmitButton";
import { filterBySearch } from "../../helpers/searchFilter";
import HeaderButton from "../HeaderButton";
import OverlayHeaderBar from "../OverlayHeaderBar";
import { SearchBar } from "../search";
import { FILTER_KEYS } from "./constants";
import type { CompanyFilterOption, CompanyFilterValues } from "./types";

export const COMPANY_FILTER_FORM = "CompanyFilter";

export interface CompanyFilterProps {
  /** What Reset puts back. */
  defaultValues: CompanyFilterValues;
  /** The values the form starts from; the defaults when none are given. */
  initialValues?: CompanyFilterValues;
  onDismiss: () => void;
  onReset: () => void;
  options: readonly CompanyFilterOption[];
  /** Gives the options a search bar. */
  search?: boolean;
  /** Receives the chosen values; its dialog passes it. */
  onSubmit?: (values: CompanyFilterValues) => void;
}

type FormValues = Record<string, boolean | undefined>;

/*
 * The form's fields are named by the option's place, not by its tag: the form library reads dots and
 * brackets in a field name as a path, so a tag such as "Industry 4.0" would be stored under a nested
 * key and never match a company again.
 */
const fieldName = (index: number) => `tag${index}`;

function toForm(options: readonly CompanyFilterOption[], values: CompanyFilterValues): FormValues {
  const out: FormValues = {};
  options.forEach((option, i) => {
    if (Object.hasOwn(values, option.value)) out[fieldName(i)] = values[option.value] === true;
  });
  return out;
}

function fromForm(options: readonly CompanyFilterOption[], values: FormValues): CompanyFilterValues {
  const out: Record<string, boolean> = {};
  options.forEach((option, i) => {
    // A tag listed twice is on when either toggle is.
    out[option.value] = out[option.value] === true || values[fieldName(i)] === true;
  });
  return out;
}

const ignore = () => {};

/** The company filter: one toggle per tag, Reset to the defaults, Submit once something changed. */
export default function CompanyFilter({
  defaultValues,
  initialValues,
  onDismiss,
  onReset,
  options,
  search = false,
  onSubmit = ignore,
}: CompanyFilterProps) {
  const [searchTerm, setSearchTerm] = useState("");
  const start = useMemo(
    () => toForm(options, initialValues ?? defaultValues),
    [options, initialValues, defaultValues],
  );
  const indexed = useMemo(
    () => options.map((option, index) => ({ option, index, label: option.label })),
    [options],
  );
  const listed = useMemo(
    () => (search && searchTerm !== "" ? filterBySearch(indexed, searchTerm, FILTER_KEYS) : indexed),
    [indexed, search, searchTerm],
  );
  return (
    <Form<FormValues>
      onSubmit={(values) => onSubmit(fromForm(options, values))}
      initialValues={start}
      render={({ handleSubmit, form, pristine, submitting }) => (
        <form
          name={COMPANY_FILTER_FORM}
          onSubmit={handleSubmit}
          className="position:relative h:100p color:white"
          data-company-filter=""
        >
          <OverlayHeaderBar title="Filter" onDismiss={onDismiss}>
            <HeaderButton
              label="Reset"
              type="button"
              onClick={() => {
                form.initialize(toForm(options, defaultValues));
                onReset();
              }}
            />
          </OverlayHeaderBar>
          <Scroller style={{ top: 46, bottom: 40 }}>
            {search ? (
              <div className="padding:7 border:bottom border-color:neutral-faded">
                <SearchBar hideBorder value={searchTerm} onChange={setSearchTerm} />
              </div>
            ) : null}
            {listed.map(({ option, index }) => (
              <div
                key={fieldName(index)}
                data-filter-option={option.value}
                className="padding-x:15 border:bottom border-color:neutral-faded"
              >
                <Field
                  name={fieldName(index)}
                  component={ToggleField}
                  label={option.label}
                  color={option.color || undefined}
                />
              </div>
            ))}
          </Scroller>
          {pristine ? null : <FilterSubmitButton isDisabled={submitting} />}
        </form>
      )}
    />
  );
}
