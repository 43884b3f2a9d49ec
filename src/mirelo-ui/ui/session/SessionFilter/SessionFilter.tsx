import { Field, Form } from "react-final-form";
import { deepEqual } from "../../../../platform/reactive";
import Scroller from "../../../elements/Scroller";
import { FilterSubmitButton, SelectField, ToggleField } from "../../../forms";
import HeaderButton from "../../HeaderButton";
import OverlayHeaderBar from "../../OverlayHeaderBar";
import type { SessionFilterOptions, SessionFilterValues } from "../types";

export const FORM_NAME = "SessionFilter";
export const NO_PROGRAMME_ERROR = "* At least one conference must be selected";

export interface SessionFilterProps {
  /** What Reset brings back. */
  defaultValues: SessionFilterValues;
  /** What the form starts with. */
  initialValues: SessionFilterValues;
  onDismiss: () => void;
  onReset: () => void;
  /** Called with the form's values once they pass. */
  onSubmit: (values: SessionFilterValues) => void;
  options: SessionFilterOptions;
}

type Errors = { programmes?: Record<string, string> };

/** Every programme toggle carries the error while none is on; without programme options nothing can. */
export function validateSessionFilter(values: SessionFilterValues, options: SessionFilterOptions): Errors {
  const programmes = options.programmes ?? [];
  if (programmes.length === 0) return {};
  const on = values.programmes ?? {};
  if (Object.values(on).some((v) => v === true)) return {};
  return { programmes: Object.fromEntries(programmes.map((p) => [p.value, NO_PROGRAMME_ERROR])) };
}

/** The submitted values with every part in its expected shape. */
export function normaliseFilterValues(values: SessionFilterValues): SessionFilterValues {
  return {
    programmes: { ...(values.programmes ?? {}) },
    categories: { ...(values.categories ?? {}) },
    locations: Array.isArray(values.locations) ? [...values.locations] : [],
  };
}

const sameValues = (a: unknown, b: unknown) => {
  const empty = (v: unknown) =>
    v === undefined || v === null || v === "" || (Array.isArray(v) && v.length === 0);
  return (empty(a) && empty(b)) || deepEqual(a, b);
};

const sectionTitle =
  "font:roboto size:20 text:light text:center text-color:neutral-dark padding-t:15 padding-b:5";

/** The filter form of the session page: programmes, locations and categories. */
export default function SessionFilter({
  defaultValues,
  initialValues,
  onDismiss,
  onReset,
  onSubmit,
  options,
}: SessionFilterProps) {
  const titles = options.titles ?? {};
  return (
    <Form<SessionFilterValues>
      onSubmit={(values) => onSubmit(normaliseFilterValues(values))}
      initialValues={initialValues}
      initialValuesEqual={deepEqual}
      validate={(values) => validateSessionFilter(values, options)}
      render={({ handleSubmit, form, pristine, submitting }) => (
        <form data-form={FORM_NAME} onSubmit={handleSubmit} className="position:relative h:100p color:white">
          <OverlayHeaderBar title="Filter" isArrowLeft onDismiss={onDismiss}>
            <HeaderButton
              label="Reset"
              type="button"
              onClick={() => {
                form.initialize(defaultValues);
                onReset();
              }}
            />
          </OverlayHeaderBar>
          <Scroller style={{ top: 46, bottom: 40, paddingBottom: 10 }}>
            <div data-filter-section="programmes" className="padding-x:15">
              <div className={sectionTitle}>{titles.programmes ?? ""}</div>
              {(options.programmes ?? []).map((p) => (
                <Field
                  key={p.value}
                  name={`programmes.${p.value}`}
                  component={ToggleField}
                  label={p.label}
                  color={p.color}
                />
              ))}
            </div>
            <div data-filter-section="locations" className="padding-x:15">
              <div className={sectionTitle}>{titles.locations ?? ""}</div>
              <Field
                name="locations"
                component={SelectField}
                multi
                options={options.locations ?? []}
                placeholder={titles.locationsPlaceholder ?? ""}
                isEqual={sameValues}
              />
            </div>
            <div data-filter-section="categories" className="padding-x:15">
              <div className={sectionTitle}>{titles.categories ?? ""}</div>
              {(options.categories ?? []).map((c) => (
                <Field
                  key={c.value}
                  name={`categories.${c.value}`}
                  component={ToggleField}
                  label={c.label}
                  color={c.color}
                  className="theme:action"
                />
              ))}
            </div>
          </Scroller>
          {pristine ? null : <FilterSubmitButton isDisabled={submitting} />}
        </form>
      )}
    />
  );
}
