import { useId, type ReactNode } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { palette } from '../../config/theme';
import type { FormField } from './form';

export interface DropdownOption {
  /**
   * Must be unique within the list, being both the React key and what the label is looked up by.
   * Not the empty text: that draws the hint instead of the label.
   */
  value: string;
  label: string;
}

export interface DropdownFieldProps {
  /** The chosen value; the empty text while nothing is chosen. */
  field: FormField;
  /** Shown, centred, while nothing is chosen. */
  hint: string;
  options: readonly DropdownOption[];
  icon?: ReactNode;
  /**
   * Runs after a pick from the menu, not when the screen sets the field itself.
   */
  onChosen?: (value: string) => void;
}

const centred = { fontSize: 20, color: palette.darkBlue, justifyContent: 'center', textAlign: 'center' } as const;

/** The box a tap opens a drop-down on: at least 48 px tall, its text centred in it (above the toolkit's own height rule). */
export const DROPDOWN_TAP_AREA = {
  minHeight: 48,
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** A drop-down form field: the hint until an entry is chosen, a light grey menu, its message under it. */
export function DropdownField({ field, hint, options, icon, onChosen }: DropdownFieldProps) {
  const id = useId();
  const invalid = field.error !== null;
  const labelOf = (value: string) => options.find((option) => option.value === value)?.label ?? '';
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 12, alignSelf: 'stretch', marginTop: 8 }}>
      {icon && <span style={{ color: palette.darkBlue, display: 'flex', paddingBottom: invalid ? 28 : 6 }}>{icon}</span>}
      <FormControl variant="standard" fullWidth error={invalid}>
        <Select
          SelectDisplayProps={{ style: DROPDOWN_TAP_AREA }}
          value={options.some((option) => option.value === field.value) ? field.value : ''}
          displayEmpty
          onChange={(event) => {
            field.setValue(event.target.value);
            onChosen?.(event.target.value);
          }}
          renderValue={(value) => (
            <span style={{ ...centred, display: 'block', color: palette.darkBlue }}>{value === '' ? hint : labelOf(value)}</span>
          )}
          inputProps={{ 'aria-label': hint, 'aria-describedby': invalid ? `${id}-message` : undefined }}
          MenuProps={{ slotProps: { paper: { sx: { backgroundColor: palette.lightGrey } } } }}
        >
          {options.map((option) => (
            <MenuItem key={option.value} value={option.value} sx={centred}>
              {option.label}
            </MenuItem>
          ))}
        </Select>
        {invalid && <FormHelperText id={`${id}-message`}>{field.error}</FormHelperText>}
      </FormControl>
    </div>
  );
}
