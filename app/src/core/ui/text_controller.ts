import { useFormField, type FieldCheck, type FormField } from './form';

/**
 * A field's text owned by a screen and lent to a dialog: what the dialog's
 * field shows stays here when the dialog closes, for its next opening.
 */
export class TextController {
  constructor(private value = '') {}

  get text(): string {
    return this.value;
  }

  setText(text: string): void {
    this.value = text;
  }
}

export const createTextController = (text = ''): TextController => new TextController(text);

const noCheck: FieldCheck = () => null;

/** A field bound to a controller: it starts with its text and writes every change back. */
export function useControllerField(controller: TextController, check: FieldCheck = noCheck): FormField {
  const field = useFormField(check, controller.text);
  return {
    ...field,
    setValue(value) {
      controller.setText(value);
      field.setValue(value);
    },
  };
}
