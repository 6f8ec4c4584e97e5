import { memo, useId, useMemo, type ReactNode } from 'react';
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
}

const rowStyle = { display: 'flex', alignItems: 'flex-end', gap: 12, alignSelf: 'stretch', marginTop: 8 } as const;
const iconStyle = { color: palette.darkBlue, display: 'flex', paddingBottom: 6 } as const;
const iconAboveMessageStyle = { ...iconStyle, paddingBottom: 28 } as const;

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
}: TextInputFieldProps) {
  const id = useId();
  const invalid = field.error !== null;
  const { setValue } = field;
  const inputProps = useMemo(() => ({ dir: textDirection, inputMode }), [textDirection, inputMode]);
  return (
    <div style={rowStyle}>
      <span style={invalid ? iconAboveMessageStyle : iconStyle}>{icon}</span>
      <FormControl variant="standard" fullWidth error={invalid}>
        <InputLabel htmlFor={id}>{label}</InputLabel>
        <Input
          id={id}
          type={type}
          value={field.value}
          onChange={(event) => setValue(event.target.value)}
          autoComplete={autoComplete}
          inputProps={inputProps}
          aria-describedby={invalid ? `${id}-message` : undefined}
        />
        {invalid && <FormHelperText id={`${id}-message`}>{field.error}</FormHelperText>}
      </FormControl>
    </div>
  );
});
