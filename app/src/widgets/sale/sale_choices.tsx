// The choices of a sale that both selling screens draw the same way.
import type { ReactNode } from 'react';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Select from '@mui/material/Select';
import { palette } from '../../config/theme';
import { DROPDOWN_TAP_AREA } from '../../core/ui/dropdown_field';
import { serviceCaption } from '../../model/catalogue_captions';
import { serviceIcon } from '../../model/catalogue_pictures';
import type { Package } from '../../model/package';
import type { Service } from '../../model/service';
import { AutomatedServicesTexts } from './automated_services_texts';

export interface Tile {
  id: number;
  picture: string;
  /** The Arabic name under the picture, which is also the choice's name. */
  caption: string;
  choose: () => void;
}

/** Radio tiles titled by pictures, a fourteenth of the screen wide and high, each with its name under it. */
export function Tiles({ label, value, items }: { label: string; value: number | undefined; items: Tile[] }) {
  return (
    <RadioGroup aria-label={label} value={value === undefined ? '' : String(value)}>
      {items.map((item) => (
        <FormControlLabel
          key={item.id}
          value={String(item.id)}
          control={<Radio sx={{ color: palette.darkBlue }} />}
          onChange={item.choose}
          label={<TilePicture src={item.picture} caption={item.caption} />}
          sx={{ marginInline: 0 }}
        />
      ))}
    </RadioGroup>
  );
}

/** A picture with its name in a small caption under it (the name is the text read out, the picture adds nothing to it). */
export function TilePicture({ src, caption }: { src: string; caption: string }): ReactNode {
  return (
    <span style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center' }}>
      <img src={src} alt="" style={{ display: 'block', width: 'calc(100vw / 14)', height: 'calc(100vh / 14)', objectFit: 'contain' }} />
      <span style={{ fontSize: 13, lineHeight: 1.3, color: palette.darkBlue, whiteSpace: 'nowrap' }}>{caption}</span>
    </span>
  );
}

/** The services as tiles, each with its own picture and Arabic name. */
export function ServiceTiles({
  label,
  services,
  selected,
  choose,
}: {
  label: string;
  services: readonly Service[];
  selected: Service | null;
  choose: (service: Service) => void;
}) {
  return (
    <Tiles
      label={label}
      value={selected?.id}
      items={services.map((service) => ({
        id: service.id,
        picture: serviceIcon(service.provider.name, service.name),
        caption: serviceCaption(service.provider.name, service.name),
        choose: () => choose(service),
      }))}
    />
  );
}

/** The package list ("اختر الباقة" until one is chosen) and, unless it is 0, the price line under it. */
export function PackageChoice({
  packages,
  selected,
  price,
  choose,
}: {
  packages: readonly Package[];
  selected: Package | null;
  price: number;
  choose: (pkg: Package) => void;
}) {
  return (
    <>
      <FormControl fullWidth sx={{ marginTop: '12px' }}>
        <Select
          variant="standard"
          disableUnderline
          displayEmpty
          // Each choice is its record's place in the list: two packages may share an id.
          value={selected && packages.includes(selected) ? String(packages.indexOf(selected)) : ''}
          onChange={(event) => {
            const chosen = packages[Number(event.target.value)];
            if (event.target.value !== '' && chosen) choose(chosen);
          }}
          renderValue={(value) => (
            <span style={{ display: 'block', textAlign: 'center', color: palette.darkBlue, fontSize: 20 }}>
              {value === '' ? AutomatedServicesTexts.choosePackage : selected?.name}
            </span>
          )}
          inputProps={{ 'aria-label': AutomatedServicesTexts.choosePackage }}
          MenuProps={{ slotProps: { paper: { sx: { backgroundColor: palette.lightGrey } } }, transitionDuration: { exit: 0 } }}
          // A long package name wraps, in the chosen value and in the menu.
          SelectDisplayProps={{ style: { ...DROPDOWN_TAP_AREA, whiteSpace: 'normal', overflow: 'visible' } }}
        >
          {packages.map((pkg, index) => (
            <MenuItem
              key={index}
              value={String(index)}
              sx={{ justifyContent: 'center', textAlign: 'center', whiteSpace: 'normal', color: palette.darkBlue }}
            >
              {pkg.name}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      {price !== 0 && (
        <div data-price-line="" style={{ marginTop: 12, fontSize: 20, color: palette.darkBlue }}>
          {AutomatedServicesTexts.price}
          {price}
        </div>
      )}
    </>
  );
}
