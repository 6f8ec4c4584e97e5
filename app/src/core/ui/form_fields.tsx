import {
  forwardRef,
  memo,
  startTransition,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type InputHTMLAttributes,
  type ReactNode,
  type RefObject,
} from 'react';
import FormControl, { useFormControl } from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import Input from '@mui/material/Input';
import InputLabel from '@mui/material/InputLabel';
import type { OutlinedInputProps } from '@mui/material/OutlinedInput';
import { asciiDigits, normalizeNumber } from '@zelmora/rules';
import { palette } from '../../config/theme';
import type { FormField } from './form';

/** How a number field reads its text: what a paste shows, and what its counter counts. */
export interface NumberReading {
  shown(text: string): string;
  counted(text: string): string;
}

/** The number rule for both: the sale, search and miscellaneous number fields. */
const numberRuleReading: NumberReading = { shown: normalizeNumber, counted: normalizeNumber };

export interface TextInputFieldProps {
  field: FormField;
  label: string;
  /** The leading icon every field carries. */
  icon: ReactNode;
  type?: 'text' | 'password' | 'tel' | 'number';
  /** Direction of the typed text (user names, numbers: left to right). */
  textDirection?: 'ltr' | 'rtl';
  autoComplete?: string;
  inputMode?: 'text' | 'numeric' | 'tel' | 'decimal';
  /**
   * Shows the count typed against the limit; refuses longer texts, except in a
   * number field, whose limit is the screen's check (a number is never cut).
   */
  maxLength?: number;
  /** A suggestion shown in the empty field. */
  placeholder?: string;
  /**
   * A number field: a pasted text is read at once by the number rule
   * ("+963 944 123 456" shows as 0944123456), or by the screen's own reading,
   * and the counter counts the number as the screen keeps it. Typed keys are
   * left as they are until the screen reads the field.
   */
  number?: boolean | NumberReading;
  /** A multi-line field, `rows` lines high growing to `maxRows`. */
  rows?: number;
  maxRows?: number;
  /**
   * An outlined border instead of the underline: the toolkit's OutlinedInput,
   * handed in by the screen that needs it so that the other screens do not load it.
   */
  outlinedInput?: ComponentType<OutlinedInputProps>;
  /** Shown but not focusable nor editable. */
  disabled?: boolean;
  /** Never opens the keyboard; a tap runs `onTap` (the date fields of the search dialog). */
  onTap?: () => void;
  /** The colour of the label, the icon and the typed text, where a screen departs from the theme. */
  color?: string;
}

/**
 * A form field: leading icon, floating label, underline, and its message
 * underneath once it has been checked. (Built from the small input parts
 * rather than TextField, which would bring the select menus along.) The text
 * lives in the input element itself: a keystroke draws nothing of the field
 * (on a slow phone, drawing the label, the input and their styles anew at each
 * key took longer than a frame); the field is drawn anew only when its
 * message changes, and a text set by the screen is written into the element.
 * Give it an icon element that stays the same (a constant).
 */
export const TextInputField = memo(
  function TextInputField({
    field,
    label,
    icon,
    type = 'text',
    textDirection,
    autoComplete,
    inputMode,
    maxLength,
    placeholder,
    rows,
    maxRows,
    outlinedInput,
    disabled = false,
    onTap,
    color,
    number: numberOption = false,
  }: TextInputFieldProps) {
    const reading = numberOption === true ? numberRuleReading : numberOption === false ? null : numberOption;
    const number = reading !== null;
    const id = useId();
    const invalid = field.error !== null;
    const counted = maxLength !== undefined;
    const below = invalid || counted;
    const outlined = outlinedInput !== undefined;
    const InputPart = outlinedInput ?? Input;
    const multiline = rows !== undefined;
    const numeric = number || inputMode === 'numeric' || inputMode === 'decimal' || inputMode === 'tel';
    // The browser would cut a pasted "0944 123 456" to its first ten characters.
    const cutAt = number ? undefined : maxLength;
    const { setValue } = field;
    const inputRef = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
    // The text when the field first appears; later texts go straight to the element.
    const [initialText] = useState(field.current);
    const inputProps = useMemo(
      () => ({ dir: textDirection, inputMode: onTap ? ('none' as const) : inputMode, maxLength: cutAt, placeholder }),
      [textDirection, inputMode, onTap, cutAt, placeholder],
    );
    return (
      <div
        style={{
          display: 'flex',
          alignItems: multiline ? 'flex-start' : 'flex-end',
          gap: 12,
          alignSelf: 'stretch',
          marginTop: 8,
          // What a key changes (the text, the label, the underline) stays inside the row.
          contain: 'content',
        }}
      >
        <span style={{ color: color ?? palette.darkBlue, display: 'flex', paddingBottom: below ? 28 : 6, paddingTop: multiline ? 18 : 0 }}>
          {icon}
        </span>
        <FormControl variant={outlined ? 'outlined' : 'standard'} fullWidth error={invalid} disabled={disabled}>
          <InputLabel htmlFor={id} sx={color ? { color, '&.Mui-focused': { color } } : undefined}>
            {label}
          </InputLabel>
          <InputPart
            id={id}
            type={type}
            defaultValue={initialText}
            inputRef={inputRef}
            label={outlined ? label : undefined}
            onChange={(event) =>
              setValue(
                reading && isInsertion(event.nativeEvent)
                  ? writeNumber(event.target, reading)
                  : numeric
                    ? writeAsciiDigits(event.target)
                    : event.target.value,
              )
            }
            autoComplete={autoComplete}
            multiline={multiline}
            inputComponent={multiline ? undefined : DeferredChangeInput}
            minRows={rows}
            maxRows={maxRows}
            readOnly={onTap !== undefined}
            onClick={onTap}
            sx={color ? { color } : undefined}
            inputProps={inputProps}
            aria-describedby={below ? `${id}-message` : undefined}
          />
          <TextWriter field={field} input={inputRef} />
          {below && (
            <FormHelperText id={`${id}-message`} component="div" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
              <span>{field.error}</span>
              {counted && <Counter field={field} maxLength={maxLength} count={reading?.counted ?? asTyped} />}
            </FormHelperText>
          )}
        </FormControl>
      </div>
    );
  },
  // A new text alone does not draw the field anew (see above).
  (before, after) => {
    const { field: a, ...restBefore } = before;
    const { field: b, ...restAfter } = after;
    const same = (Object.keys(restBefore) as (keyof typeof restBefore)[]).every((key) => Object.is(restBefore[key], restAfter[key]));
    return (
      same &&
      Object.keys(restBefore).length === Object.keys(restAfter).length &&
      a.error === b.error &&
      a.setValue === b.setValue &&
      a.watch === b.watch &&
      a.current === b.current
    );
  },
);

/**
 * The input element of a one-line field. Its changes are handled as a
 * transition: what they redraw (the label's filled state, a message that comes
 * or goes) follows in the frame after the typed character's instead of holding
 * that frame back. The typed text itself is in the element already.
 */
const DeferredChangeInput = forwardRef<HTMLInputElement, InputHTMLAttributes<HTMLInputElement>>(function DeferredChangeInput(
  { onChange, ...props },
  ref,
) {
  return <input {...props} ref={ref} onChange={(event) => startTransition(() => onChange?.(event))} />;
});

/**
 * A number field's text with Arabic digits written as ASCII ones, in the element
 * too (the caret stays where it was: each digit is one character either way),
 * so that the field's check and what the agent sees are the same text.
 */
function writeAsciiDigits(element: HTMLInputElement | HTMLTextAreaElement): string {
  const text = asciiDigits(element.value);
  if (text !== element.value) {
    const { selectionStart, selectionEnd } = element;
    element.value = text;
    if (document.activeElement === element) element.setSelectionRange(selectionStart, selectionEnd);
  }
  return text;
}

const asTyped = (text: string) => text;

/** A paste or a drop: a whole number arriving at once, as opposed to a typed key. */
function isInsertion(event: Event): boolean {
  const inputType = (event as InputEvent).inputType;
  return inputType === 'insertFromPaste' || inputType === 'insertFromDrop';
}

/** A number field's text as the field reads it, in the element too (the caret then at its end). */
function writeNumber(element: HTMLInputElement | HTMLTextAreaElement, reading: NumberReading): string {
  const text = reading.shown(element.value);
  if (text !== element.value) {
    element.value = text;
    if (document.activeElement === element) element.setSelectionRange(text.length, text.length);
  }
  return text;
}

/** Puts `text` into the element unless it holds it already; true when it changed. */
function writeInto(element: HTMLInputElement | HTMLTextAreaElement | null, text: string): boolean {
  if (!element || element.value === text) return false;
  element.value = text;
  return true;
}

/** Writes a text set by the screen (not typed) into the input, and lets the label float or sink with it. */
function TextWriter({ field, input }: { field: FormField; input: RefObject<HTMLInputElement | HTMLTextAreaElement | null> }) {
  const formControl = useFormControl();
  const { watch, current } = field;
  const onFilled = formControl?.onFilled;
  const onEmpty = formControl?.onEmpty;
  useEffect(() => {
    const write = () => {
      const text = current();
      if (!writeInto(input.current, text)) return;
      if (text === '') onEmpty?.();
      else onFilled?.();
    };
    // A text set between the field's drawing and this subscription is written now.
    write();
    return watch(write);
  }, [watch, current, input, onFilled, onEmpty]);
  return null;
}

/** The count of characters typed against the limit: drawn anew at each change, alone. */
function Counter({ field, maxLength, count }: { field: FormField; maxLength: number; count: (text: string) => string }) {
  const length = useSyncExternalStore(field.watch, () => count(field.current()).length);
  return <span dir="ltr">{`${length}/${maxLength}`}</span>;
}
