/** One field registered with a form: it validates its current value and shows or clears its message. */
export interface FormFieldEntry {
  validate(): boolean;
  reset(): void;
}

/**
 * The handle of one form, kept by a page or its state container. Fields inside the `CustomForm`
 * that carries it register themselves; `validate` runs every field's rule and shows the messages.
 */
export class FormKey {
  private readonly fields = new Set<FormFieldEntry>();

  /** A name that tells forms apart while debugging. */
  constructor(readonly debugLabel?: string) {}

  register(field: FormFieldEntry): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Validates every field (all of them, so every message shows) and tells whether all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }

  /** Clears every shown message. */
  reset(): void {
    for (const field of this.fields) field.reset();
  }
}
