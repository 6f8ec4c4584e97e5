import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ToastService } from '../platform/types';
import { normalizeNumber } from '@zelmora/rules';
import { Messages } from '../messages';

/** A field's check: the message to show, or null when the value is fine. */
export type FieldCheck = (value: string) => string | null;

export interface FormField {
  value: string;
  /** The message under the field, once it has been checked. */
  error: string | null;
  /** A new text: from then on the field checks itself at every change. */
  setValue(value: string): void;
  /** Checks now and shows the message; true when the value is fine. */
  validate(): boolean;
  /** The text now, for continuations after an await. */
  current(): string;
  /** Hides the message until the next edit or check (the field's rule has changed). */
  clearError(): void;
  /** Calls `listener` after every change of the text; returns the function that stops it. */
  watch(listener: () => void): () => void;
}

/**
 * A form field that checks its value once it has been edited. The object
 * stays the same until its value or its message changes, so that a field
 * drawn from it (TextInputField) is drawn anew only when it changes itself.
 */
export function useFormField(check: FieldCheck, initial = ''): FormField {
  const [value, setState] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  const valueRef = useRef(initial);
  const listeners = useRef(new Set<() => void>());
  const checkRef = useRef(check);
  useEffect(() => {
    checkRef.current = check;
  });

  const setValue = useCallback((next: string) => {
    if (next === valueRef.current) return;
    valueRef.current = next;
    setState(next);
    setError(checkRef.current(next));
    for (const listener of listeners.current) listener();
  }, []);
  const validate = useCallback(() => {
    const message = checkRef.current(valueRef.current);
    setError(message);
    return message === null;
  }, []);
  const current = useCallback(() => valueRef.current, []);
  const clearError = useCallback(() => setError(null), []);
  const watch = useCallback((listener: () => void) => {
    listeners.current.add(listener);
    return () => void listeners.current.delete(listener);
  }, []);
  return useMemo(
    () => ({ value, error, setValue, validate, current, clearError, watch }),
    [value, error, setValue, validate, current, clearError, watch],
  );
}

/** The action button's check: every field is checked (and shows its message). */
export function validateAll(fields: readonly FormField[]): boolean {
  return fields.map((field) => field.validate()).every(Boolean);
}

/**
 * The form action of the form screens: with an invalid field, the short toast
 * "يرجى التأكد من المعلومات المدخلة" and nothing is sent; otherwise `send`.
 */
export function validateFields(toast: ToastService, fields: readonly FormField[], send: () => void): boolean {
  if (!validateAll(fields)) {
    toast.show(Messages.checkInputs, 'short');
    return false;
  }
  send();
  return true;
}

/**
 * A number field read before its check and its sending: its text by the number
 * rule, written back into the field so that the agent sees what is sent.
 */
export function readNumber(field: FormField, read: (text: string) => string = normalizeNumber): string {
  const number = read(field.current());
  field.setValue(number);
  return number;
}
