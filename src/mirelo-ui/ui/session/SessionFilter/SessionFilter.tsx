/*
 * Shows the session filter as a form and converts between filter values, keyed by option id, and
 * form values, keyed by the option's position. toForm fills the form at the start and on Reset;
 * fromForm turns it back for validation and for submitting, so both judge the same filter.
 * Switches whose ids have no option travel along in hidden and come out unchanged. Both
 * conversions must be given the same options in the same order, or a position would point at
 * another id.
 */
import { useMemo } from "react";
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

/*
 * The toggles are named by their option's place, not by its id: the form library reads dots and
 * brackets in a field name as a path, so a programme id such as "prog.1" would be stored under a
 * nested key and could never be switched on.
 */
const programmeField = (index: number) => `programme${index}`;
const categoryField = (index: number) => `category${index}`;

type Switches = Readonly<Record<string, boolean>>;

/** The form's values; `hidden` carries the switches of ids that no toggle shows, unchanged. */
type FormValues = Record<string, unknown> & {
  locations?: readonly string[];
  hidden?: { programmes: Switches; categories: Switches };
};

type Toggles = SessionFilterOptions["programmes"] | undefined;

/**
 * With options main and ws and the switches { main: true, old: false }, the result holds
 * programme0: true and hidden.programmes { old: false }; programme1 is left out because ws has no
 * entry.
 */
function toForm(options: SessionFilterOptions, values: SessionFilterValues): FormValues {
  const out: FormValues = {};
  const place = (list: Toggles, on: Switches | undefined, name: (index: number) => string) => {
    // A copy, because the deletes below would otherwise change the caller's filter.
    const hidden: Record<string, boolean> = { ...(on ?? {}) };
    (list ?? []).forEach((option, i) => {
      delete hidden[option.value];
      // Own keys only: an id that matches a name objects inherit, such as "constructor", is not
      // taken for a switch.
      if (on && Object.hasOwn(on, option.value)) out[name(i)] = on[option.value] === true;
    });
    return hidden;
  };
  out.hidden = {
    programmes: place(options.programmes, values.programmes, programmeField),
    categories: place(options.categories, values.categories, categoryField),
  };
  if (values.locations !== undefined) out.locations = values.locations;
  return out;
}

/**
 * Each option gets an explicit true or false here, so a toggle that was never set comes out as
 * false: the example of toForm returns as { old: false, main: true, ws: false }.
 */
function fromForm(options: SessionFilterOptions, values: FormValues): SessionFilterValues {
  const read = (list: Toggles, name: (index: number) => string, hidden: Switches | undefined) => {
    const out: Record<string, boolean> = { ...(hidden ?? {}) };
    (list ?? []).forEach((option, i) => {
      // An id listed twice is on when either toggle is.
      out[option.value] = out[option.value] === true || values[name(i)] === true;
    });
    return out;
  };
  return {
    programmes: read(options.programmes, programmeField, values.hidden?.programmes),
    categories: read(options.categories, categoryField, values.hidden?.categories),
    locations: values.locations,
  };
}

/** The error of a filter that switches no programme on; none without programme options. */
export function validateSessionFilter(
  values: SessionFilterValues,
  options: SessionFilterOptions,
): string | undefined {
  if ((options.programmes ?? []).length === 0) return undefined;
  // Switches of ids without a toggle count as well: fromForm has put them back by the time
  // validateForm calls this.
  const on = values.programmes ?? {};
  return Object.values(on).some((v) => v === true) ? undefined : NO_PROGRAMME_ERROR;
}

/** Every programme toggle carries the error while none is on. */
function validateForm(values: FormValues, options: SessionFilterOptions): Record<string, string> {
  const error = validateSessionFilter(fromForm(options, values), options);
  if (!error) return {};
  // Two programme options with no switch on give { programme0: error, programme1: error }; the
  // keys must equal the field names, or the message would reach no toggle.
  return Object.fromEntries((options.programmes ?? []).map((_, i) => [programmeField(i), error]));
}

/** The submitted values with every part in its expected shape. */
export function normaliseFilterValues(values: SessionFilterValues): SessionFilterValues {
  // Copies, so the filter handed to the owner shares no object or array with the form; missing
  // parts become {} or [].
  return {
    programmes: { ...(values.programmes ?? {}) },
    categories: { ...(values.categories ?? {}) },
    locations: Array.isArray(values.locations) ? [...values.locations] : [],
  };
}

/**
 * Decides whether the locations field counts as changed. Choosing a room and clearing it may leave
 * [] where the form began with undefined; treating both as empty makes the field pristine again,
 * so it no longer calls for Submit.
 */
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
  // Rebuilt only for new options or initialValues. initialValuesEqual compares by content besides,
  // so an owner that passes equal values in a new object does not wipe what the user has changed.
  const start = useMemo(() => toForm(options, initialValues), [options, initialValues]);
  return (
    <Form<FormValues>
      onSubmit={(values) => onSubmit(normaliseFilterValues(fromForm(options, values)))}
      initialValues={start}
      initialValuesEqual={deepEqual}
      validate={(values) => validateForm(values, options)}
      render={({ handleSubmit, form, pristine, submitting }) => (
        <form data-form={FORM_NAME} onSubmit={handleSubmit} className="position:relative h:100p color:white">
          <OverlayHeaderBar title="Filter" isArrowLeft onDismiss={onDismiss}>
            <HeaderButton
              label="Reset"
              type="button"
              onClick={() => {
                // Makes the defaults both the current and the starting values, so the form is
                // pristine and Submit disappears. Needed even though onReset informs the owner:
                // equal initialValues passed down again would not reset the form.
                form.initialize(toForm(options, defaultValues));
                onReset();
              }}
            />
          </OverlayHeaderBar>
          <Scroller style={{ top: 46, bottom: 40, paddingBottom: 10 }}>
            <div data-filter-section="programmes" className="padding-x:15">
              <div className={sectionTitle}>{titles.programmes ?? ""}</div>
              {(options.programmes ?? []).map((p, i) => (
                <Field
                  key={programmeField(i)}
                  name={programmeField(i)}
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
              {(options.categories ?? []).map((c, i) => (
                <Field
                  key={categoryField(i)}
                  name={categoryField(i)}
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
