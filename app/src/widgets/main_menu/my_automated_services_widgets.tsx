/*
 * Draws a form for requesting an automated service from the state and actions of
 * `useMyAutomatedServices`, holding no state itself. A waiting view replaces the form while the
 * catalogue loads or a request runs. Otherwise providers and services are offered as picture tiles
 * and packages as a drop-down list, each block shown by a flag of the hook. Choices go back to the
 * hook as whole catalogue objects, although the controls themselves work with ids turned into
 * text. Once a package is chosen, the number field and the request button follow, with a code
 * field before the number for a bulk service.
 */
import type { ReactNode } from 'react';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Select from '@mui/material/Select';
import NoteIcon from '@mui/icons-material/Note';
import SendIcon from '@mui/icons-material/Send';
import { palette } from '../../config/theme';
import { ElevatedButtonWidget } from '../../core/ui/buttons';
import { TextInputField } from '../../core/ui/form_fields';
import { WaitingView } from '../../core/ui/waiting_view';
import { providerIcon, serviceIcon } from '../../model/catalogue_pictures';
import { AutomatedServicesTexts, MOBILE_NUMBER_LENGTH } from './automated_services_texts';
import { ServiceFormLayout } from './service_form_layout';
import { useMyAutomatedServices } from './use_my_automated_services';

/** The automated services: provider, service and package revealed in turn, then the number and the request. */
export function MyAutomatedServicesWidgets() {
  // Called before the early returns below, since React needs the same hooks in the same order on
  // each render.
  const screen = useMyAutomatedServices();
  const { catalogue } = screen;
  // Loading is tested first, so its text wins if both flags are ever set together.
  if (screen.isLoading) return <WaitingView text={AutomatedServicesTexts.checkingServices} />;
  if (screen.isRequesting) return <WaitingView text={AutomatedServicesTexts.requesting} />;
  // The order matters: a catalogue that is unreadable and also has no providers is reported as
  // unreadable, not as having no services. `null` means no notice.
  const emptyLine = catalogue.unreadable
    ? AutomatedServicesTexts.catalogueUnreadable
    : catalogue.providers.length === 0
      ? AutomatedServicesTexts.noServices
      : null;
  // The package list uses '' for "nothing chosen": `displayEmpty` makes the select call
  // `renderValue` even then, which draws the prompt instead of a package name. The price line is
  // left out while the price is 0.
  return (
    <ServiceFormLayout notice={emptyLine}>
      <Tiles
        label="المزود"
        value={screen.selectedProvider?.id}
        items={catalogue.providers.map((provider) => ({
          id: provider.id,
          picture: providerIcon(provider.name),
          name: provider.name,
          choose: () => screen.chooseProvider(provider),
        }))}
      />
      {screen.providerChosen && (
        <Tiles
          label="الخدمة"
          value={screen.selectedService?.id}
          items={catalogue.services.map((service) => ({
            id: service.id,
            picture: serviceIcon(service.provider.name, service.name),
            name: service.name,
            // The whole service goes to the hook, while the tile itself is matched by id.
            choose: () => screen.chooseService(service),
          }))}
        />
      )}
      {screen.serviceChosen && (
        <>
          <FormControl fullWidth sx={{ marginTop: '12px' }}>
            <Select
              variant="standard"
              disableUnderline
              displayEmpty
              value={screen.selectedPackage ? String(screen.selectedPackage.id) : ''}
              onChange={(event) => {
                // The select works with text values, so ids are compared as text: a package with
                // id 12 is found by '12'. Comparing the number with the text by `===` would never
                // match.
                const chosen = catalogue.packageChoices.find((pkg) => String(pkg.id) === event.target.value);
                // `find` gives undefined when no package has that id; the earlier choice then
                // stays as it is.
                if (chosen) screen.choosePackage(chosen);
              }}
              renderValue={(value) => (
                <span style={{ display: 'block', textAlign: 'center', color: palette.darkBlue, fontSize: 20 }}>
                  {value === '' ? AutomatedServicesTexts.choosePackage : screen.selectedPackage?.name}
                </span>
              )}
              inputProps={{ 'aria-label': AutomatedServicesTexts.choosePackage }}
              MenuProps={{ slotProps: { paper: { sx: { backgroundColor: palette.lightGrey } } } }}
            >
              {catalogue.packageChoices.map((pkg) => (
                <MenuItem key={pkg.id} value={String(pkg.id)} sx={{ justifyContent: 'center', color: palette.darkBlue }}>
                  {pkg.name}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
          {screen.price !== 0 && (
            <div data-price-line="" style={{ marginTop: 12, fontSize: 20, color: palette.darkBlue }}>
              {AutomatedServicesTexts.price}
              {screen.price}
            </div>
          )}
        </>
      )}
      {screen.packageChosen && (
        <>
          {screen.isBulk ? (
            <>
              <NumberField field={screen.bulkCodeField} label={AutomatedServicesTexts.bulkCode} />
              <NumberField field={screen.numberField} label={AutomatedServicesTexts.bulkNumber} maxLength={MOBILE_NUMBER_LENGTH} />
            </>
          ) : (
            <NumberField field={screen.numberField} label={AutomatedServicesTexts.number} maxLength={MOBILE_NUMBER_LENGTH} />
          )}
          <div style={{ alignSelf: 'center' }}>
            <ElevatedButtonWidget icon={<SendIcon />} label={AutomatedServicesTexts.requestButton} onPressed={screen.requestService} />
          </div>
        </>
      )}
    </ServiceFormLayout>
  );
}

interface Tile {
  /**
   * Unique within one group: it is the React key and, as text, the radio value that marks the
   * chosen tile.
   */
  id: number;
  picture: string;
  /**
   * Used as the picture's alternative text, which is the only text that names the radio button.
   */
  name: string;
  /**
   * Runs when the tile's radio button becomes checked; tapping the tile already chosen fires no
   * change.
   */
  choose: () => void;
}

/** Radio tiles titled by pictures, a fourteenth of the screen wide and high. */
function Tiles({ label, value, items }: { label: string; value: number | undefined; items: Tile[] }) {
  // An undefined value becomes '' so that the group stays controlled from the first draw; passing
  // undefined and later an id would switch it from uncontrolled to controlled. The test is against
  // undefined, so an id of 0 still counts as a choice. The group has no change handler of its own:
  // each label hands `item.choose` to its radio.
  return (
    <RadioGroup aria-label={label} value={value === undefined ? '' : String(value)}>
      {items.map((item) => (
        <FormControlLabel
          key={item.id}
          value={String(item.id)}
          control={<Radio sx={{ color: palette.darkBlue }} />}
          onChange={item.choose}
          label={<TilePicture src={item.picture} name={item.name} />}
          sx={{ marginInline: 0 }}
        />
      ))}
    </RadioGroup>
  );
}

/**
 * Sized from the window, not from the picture: in a window of 1400 by 700 pixels the box is 100 by
 * 50. `contain` fits the picture inside that box without distorting it.
 */
function TilePicture({ src, name }: { src: string; name: string }): ReactNode {
  return (
    <img src={src} alt={name} style={{ display: 'block', width: 'calc(100vw / 14)', height: 'calc(100vh / 14)', objectFit: 'contain' }} />
  );
}

function NumberField({
  field,
  label,
  maxLength,
}: {
  field: Parameters<typeof TextInputField>[0]['field'];
  label: string;
  /**
   * Not given for the bulk code, so that field passes no limit on to the input.
   */
  maxLength?: number;
}) {
  // `inputMode` merely suggests a numeric keyboard to the device; it does not keep other
  // characters out.
  return <TextInputField field={field} label={label} icon={<NoteIcon />} inputMode="numeric" textDirection="rtl" maxLength={maxLength} />;
}
