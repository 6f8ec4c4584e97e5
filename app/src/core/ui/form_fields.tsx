import { useId, type ReactNode } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import Input from '@mui/material/Input';
import InputLabel from '@mui/material/InputLabel';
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
  inputMode?: 'text' | 'numeric' | 'tel';
  /** The most characters that can be typed (a longer text already there stays). */
  maxLength?: number;
}

/**
 * A form field: leading icon, floating label, underline, and its message
 * underneath once it has been checked. (Built from the small input parts
 * rather than TextField, which would bring the select menus along.)
 */
export function TextInputField({
  field,
  label,
  icon,
  type = 'text',
  textDirection,
  autoComplete,
  inputMode,
  maxLength,
}: TextInputFieldProps) {
  const id = useId();
  const invalid = field.error !== null;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 12, alignSelf: 'stretch', marginTop: 8 }}>
      <span style={{ color: palette.darkBlue, display: 'flex', paddingBottom: invalid ? 28 : 6 }}>{icon}</span>
      <FormControl variant="standard" fullWidth error={invalid}>
        <InputLabel htmlFor={id}>{label}</InputLabel>
        <Input
          id={id}
          type={type}
          value={field.value}
          onChange={(event) => field.setValue(event.target.value)}
          autoComplete={autoComplete}
          inputProps={{ dir: textDirection, inputMode, maxLength }}
          aria-describedby={invalid ? `${id}-message` : undefined}
        />
        {invalid && <FormHelperText id={`${id}-message`}>{field.error}</FormHelperText>}
      </FormControl>
    </div>
  );
}
