import { action, makeObservable, observable } from 'mobx';

/** Answers an error message for an invalid text, or null when it is fine. */
export type Validator = (text: string) => string | null;

/** The usual text rule: only the empty text is refused, with the field's own prompt. */
export function required(message: string): Validator {
  return (text) => (text === '' ? message : null);
}

/**
 * The state of one form: the typed texts and the errors shown under the fields. Fields register
 * their validators while they are mounted; nothing is checked until `validate` is called.
 */
export class FormModel {
  values: Record<string, string> = {};
  errors: Record<string, string | null> = {};
  private readonly validators = new Map<string, Validator | undefined>();

  constructor(initial: Record<string, string> = {}) {
    this.values = { ...initial };
    makeObservable(this, {
      values: observable.ref,
      errors: observable.ref,
      setValue: action,
      validate: action,
      setError: action,
    });
  }

  register(name: string, validator?: Validator): () => void {
    this.validators.set(name, validator);
    return () => {
      if (this.validators.get(name) === validator) this.validators.delete(name);
    };
  }

  value(name: string): string {
    return this.values[name] ?? '';
  }

  setValue(name: string, text: string): void {
    this.values = { ...this.values, [name]: text };
    // Editing a field takes its old complaint away; the next submit checks again.
    if (this.errors[name]) this.errors = { ...this.errors, [name]: null };
  }

  setError(name: string, message: string | null): void {
    this.errors = { ...this.errors, [name]: message };
  }

  /** Checks every registered field and shows the messages; true when all are valid. */
  validate(): boolean {
    const errors: Record<string, string | null> = {};
    let valid = true;
    for (const [name, validator] of this.validators) {
      const message = validator ? validator(this.value(name)) : null;
      errors[name] = message;
      if (message !== null) valid = false;
    }
    this.errors = errors;
    return valid;
  }

  /** The typed texts of the registered fields, "" for a field never typed in. No checks. */
  save(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const name of this.validators.keys()) out[name] = this.value(name);
    return out;
  }
}
