import { memo, useId, useMemo, type ComponentType, type ReactNode } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import Input from '@mui/material/Input';
import InputLabel from '@mui/material/InputLabel';
import type { OutlinedInputProps } from '@mui/material/OutlinedInput';
import { palette } from '../../config/theme';
import type { FormField } from './form';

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
  /** Refuses longer texts and shows the count typed against the limit. */
  maxLength?: number;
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
 * rather than TextField, which would bring the select menus along.) Drawn
 * anew only when its own field changes, not at each keystroke in another one:
 * give it an icon element that stays the same (a constant).
 */
export const TextInputField = memo(function TextInputField({
  field,
  label,
  icon,
  type = 'text',
  textDirection,
  autoComplete,
  inputMode,
  maxLength,
  rows,
  maxRows,
  outlinedInput,
  disabled = false,
  onTap,
  color,
}: TextInputFieldProps) {
  const id = useId();
  const invalid = field.error !== null;
  const counter = maxLength !== undefined ? `${field.value.length}/${maxLength}` : null;
  const below = invalid || counter !== null;
  const outlined = outlinedInput !== undefined;
  const InputPart = outlinedInput ?? Input;
  const multiline = rows !== undefined;
  const { setValue } = field;
  const inputProps = useMemo(
    () => ({ dir: textDirection, inputMode: onTap ? ('none' as const) : inputMode, maxLength }),
    [textDirection, inputMode, onTap, maxLength],
  );
  return (
    <div style={{ display: 'flex', alignItems: multiline ? 'flex-start' : 'flex-end', gap: 12, alignSelf: 'stretch', marginTop: 8 }}>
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
          value={field.value}
          label={outlined ? label : undefined}
          onChange={(event) => setValue(event.target.value)}
          autoComplete={autoComplete}
          multiline={multiline}
          minRows={rows}
          maxRows={maxRows}
          readOnly={onTap !== undefined}
          onClick={onTap}
          sx={color ? { color } : undefined}
          inputProps={inputProps}
          aria-describedby={below ? `${id}-message` : undefined}
        />
        {below && (
          <FormHelperText id={`${id}-message`} component="div" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <span>{field.error}</span>
            {counter !== null && <span dir="ltr">{counter}</span>}
          </FormHelperText>
        )}
      </FormControl>
    </div>
  );
});
