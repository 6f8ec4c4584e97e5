import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { palette } from '../../config/theme';
import type { FormField } from './form';

export interface DropdownOption {
  value: string;
  label: string;
}

export interface DropdownFieldProps {
  /** The chosen option's value ('' for none); checked like any form field. */
  field: FormField;
  hint: string;
  options: readonly DropdownOption[];
  onChosen?: (value: string) => void;
}

/** A drop-down form field: the hint until an option is chosen, the options centred on a light grey menu. */
export function DropdownField({ field, hint, options, onChosen }: DropdownFieldProps) {
  const invalid = field.error !== null;
  const chosen = options.find((option) => option.value === field.value);
  const centred = { display: 'block', textAlign: 'center', color: palette.darkBlue, fontSize: 20 } as const;
  return (
    <FormControl variant="standard" fullWidth error={invalid} sx={{ marginTop: '12px' }}>
      <Select
        displayEmpty
        value={chosen ? chosen.value : ''}
        onChange={(event) => {
          field.setValue(event.target.value);
          onChosen?.(event.target.value);
        }}
        renderValue={() => <span style={centred}>{chosen ? chosen.label : hint}</span>}
        inputProps={{ 'aria-label': hint }}
        MenuProps={{ slotProps: { paper: { sx: { backgroundColor: palette.lightGrey } } } }}
      >
        {options.map((option) => (
          <MenuItem key={option.value} value={option.value} sx={{ justifyContent: 'center', color: palette.darkBlue, fontSize: 20 }}>
            {option.label}
          </MenuItem>
        ))}
      </Select>
      {invalid && <FormHelperText>{field.error}</FormHelperText>}
    </FormControl>
  );
}
