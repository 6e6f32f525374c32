import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { checkTypedNumber, type TypedNumberRule } from '../../utils/input_formatters/typed_number_rule';
import { FieldMessage } from './field_message';

/**
 * The sentences the number fields of one form hold in error. A form sends
 * nothing while `first()` has one; a scope inside another also tells the outer
 * one, so a window gates the forms inside it as well.
 */
export class FieldErrors {
  private readonly byField = new Map<symbol, string>();
  constructor(private readonly parent: FieldErrors | null = null) {}

  set(field: symbol, message: string | null): void {
    if (message === null) this.byField.delete(field);
    else this.byField.set(field, message);
    this.parent?.set(field, message);
  }

  /** The first sentence still shown, or null when every field can be sent. */
  first(): string | null {
    return this.byField.values().next().value ?? null;
  }
}

const Scope = createContext<FieldErrors | null>(null);

/** One form's field errors, inside whichever scope holds the form. */
export function useFieldErrors(): FieldErrors {
  const parent = useContext(Scope);
  const [errors] = useState(() => new FieldErrors(parent));
  return errors;
}

export function FieldErrorScope(p: { errors: FieldErrors; children: ReactNode }) {
  return <Scope.Provider value={p.errors}>{p.children}</Scope.Provider>;
}

/** Tells the nearest scope (and `also`, when given) what this field holds in error, and clears it when the field goes. */
export function useReportFieldError(
  message: string | null,
  also?: ((message: string | null) => void) | null,
): void {
  const scope = useContext(Scope);
  const [field] = useState(() => Symbol('field'));
  const latest = useRef(also);
  latest.current = also;
  useEffect(() => {
    scope?.set(field, message);
    latest.current?.(message);
  }, [scope, field, message]);
  useEffect(
    () => () => {
      scope?.set(field, null);
      latest.current?.(null);
    },
    [scope, field],
  );
}

/**
 * The sentence of a field whose text is checked by a typed-number rule, told to the form's scope:
 * for inputs that keep what is typed and have no message of their own.
 */
export function TypedNumberMessage(p: { rule: TypedNumberRule; text: string; testId?: string }) {
  const error = checkTypedNumber(p.rule, p.text).error;
  useReportFieldError(error);
  return <FieldMessage text={error} testId={p.testId} />;
}
