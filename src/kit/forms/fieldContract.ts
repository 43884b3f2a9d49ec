/**
 * How form actions reach the kit's fields. A field is found from any element inside it (for
 * `kvInput`, its input with the id `inputId`): the nearest enclosing element that a field registered
 * as its root. Form actions rely on exactly the four members of `KitField`.
 */

/** The part of a field's options record that form actions read. */
export interface FieldData {
  /** The document field that a form action fills with the field's value. */
  field?: string;
  [option: string]: unknown;
}

export interface KitField {
  /** Runs the field's validation and updates every state it shows. */
  validationCheck(): void;
  readonly haveErrors: boolean;
  readonly currentValue: unknown;
  /** The field's options record. */
  readonly data: FieldData;
  /** A self-saving field writes a save that still waits for its quiet time at once. */
  saveNow?(): void;
}

const roots = new WeakMap<Element, KitField>();

/** Makes `element` the root of `field`; returns the undo. */
export function registerFieldElement(element: Element, field: KitField): () => void {
  roots.set(element, field);
  return () => {
    if (roots.get(element) === field) roots.delete(element);
  };
}

/** The field whose template holds the element, or undefined for an element of no field. */
export function kvFieldOf(element: Element | null | undefined): KitField | undefined {
  for (let e: Element | null = element ?? null; e; e = e.parentElement) {
    const f = roots.get(e);
    if (f) return f;
  }
  return undefined;
}

export interface CollectedForm {
  /** False when a field reported errors. */
  ok: boolean;
  /** `field` → `currentValue` of the fields read before the first error. */
  values: Record<string, unknown>;
}

/** Writes at once every save that the self-saving fields inside the element still hold back. */
export function savePendingFields(root: Element | null | undefined): void {
  if (!root) return;
  const seen = new Set<KitField>();
  for (const control of Array.from(root.querySelectorAll("input, textarea"))) {
    const field = kvFieldOf(control);
    if (!field || seen.has(field)) continue;
    seen.add(field);
    field.saveNow?.();
  }
}

/**
 * Validates every field of the form, so that each shows its own error, and collects their values.
 * Controls are visited from the last to the first, so of two fields with the same `field` the one
 * earlier in the form wins. A field with several controls is validated once.
 */
export function collectForm(form: HTMLFormElement): CollectedForm {
  const values: Record<string, unknown> = {};
  const seen = new Set<KitField>();
  let ok = true;
  const controls = Array.from(form.elements);
  for (let i = controls.length - 1; i >= 0; i--) {
    const field = kvFieldOf(controls[i]);
    if (!field || seen.has(field)) continue;
    seen.add(field);
    field.validationCheck();
    if (field.haveErrors) ok = false;
    const key = field.data?.field;
    if (ok && typeof key === "string" && key !== "") values[key] = field.currentValue;
  }
  return { ok, values };
}
