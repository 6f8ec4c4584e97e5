/*
 * Draws the form for requesting an automated service, keeping no state of its own: everything
 * shown comes from `useMyAutomatedServices`, and every tap goes back to it. A stage returned by
 * `saleStage` takes the place of the whole form. Otherwise the blocks appear as the hook's flags
 * turn true, from the provider tiles down to the number field and the request button. A bulk
 * service asks for a code as well as a number, any other for a number alone.
 */
import NoteIcon from '@mui/icons-material/Note';
import SendIcon from '@mui/icons-material/Send';
import { ElevatedButton } from '../../core/ui/buttons';
import { TextInputField } from '../../core/ui/form_fields';
import { providerIcon } from '../../model/catalogue_pictures';
import { providerCaption } from '../../model/catalogue_captions';
import { AutomatedServicesTexts, MOBILE_NUMBER_LENGTH } from '../sale/automated_services_texts';
import { WithClientPicker } from './client_picker/client_picker_button';
import type { RecentSale } from '../../core/session/recent_sales';
import { RecentSaleChips, WithNumberSuggestions } from './recent_sale_elements';
import { PackageChoice, ServiceTiles, Tiles } from '../sale/sale_choices';
import { saleStage } from '../sale/sale_stage';
import { ServiceFormLayout } from '../sale/service_form_layout';
import { useMyAutomatedServices } from './use_my_automated_services';

// Constant icons: a field is drawn anew only when its properties change.
const NOTE_ICON = <NoteIcon />;

/** The automated services: provider, service and package revealed in turn, then the number and the request. */
export function MyAutomatedServicesView({ repeat }: { repeat?: RecentSale }) {
  const screen = useMyAutomatedServices(repeat);
  const { catalogue } = screen;
  // The hook stands above this early return because React needs the same hooks in the same order
  // on each render; a new hook must go above it too.
  const stage = saleStage(screen);
  if (stage) return stage;
  const { pickerKind } = screen;
  // An empty provider list still draws the form, with no tiles and this notice; `null` means no
  // notice.
  const emptyLine = catalogue.providers.length === 0 ? AutomatedServicesTexts.noServices : null;
  // The blocks below are siblings, each tied to its own flag, not nested in one another. After an
  // earlier choice changes, a later block disappears only if the hook turns its flag off.
  return (
    <ServiceFormLayout notice={emptyLine}>
      <RecentSaleChips sales={screen.recentSales} />
      <Tiles
        label="المزود"
        value={screen.selectedProvider?.id}
        items={catalogue.providers.map((provider) => ({
          id: provider.id,
          picture: providerIcon(provider.name),
          caption: providerCaption(provider.name),
          // The tiles compare ids, but the hook is handed the whole provider object from the
          // catalogue.
          choose: () => screen.chooseProvider(provider),
        }))}
      />
      {screen.providerChosen && (
        <ServiceTiles label="الخدمة" services={catalogue.services} selected={screen.selectedService} choose={screen.chooseService} />
      )}
      {screen.serviceChosen && (
        <PackageChoice
          packages={catalogue.packageChoices}
          selected={screen.selectedPackage}
          price={screen.price}
          choose={screen.choosePackage}
        />
      )}
      {screen.packageChosen && (
        <>
          {screen.isBulk ? (
            <>
              <NumberField field={screen.bulkCodeField} label={AutomatedServicesTexts.bulkCode} />
              <WithNumberSuggestions numbers={screen.recentNumbers}>
                <WithClientPicker field={screen.numberField} kind={pickerKind} codeField={screen.bulkCodeField}>
                  <NumberField field={screen.numberField} label={AutomatedServicesTexts.bulkNumber} maxLength={MOBILE_NUMBER_LENGTH} />
                </WithClientPicker>
              </WithNumberSuggestions>
            </>
          ) : (
            <WithNumberSuggestions numbers={screen.recentNumbers}>
              <WithClientPicker field={screen.numberField} kind={pickerKind}>
                <NumberField field={screen.numberField} label={AutomatedServicesTexts.number} maxLength={MOBILE_NUMBER_LENGTH} />
              </WithClientPicker>
            </WithNumberSuggestions>
          )}
          <div style={{ alignSelf: 'center' }}>
            <ElevatedButton icon={<SendIcon />} label={AutomatedServicesTexts.requestButton} onPressed={screen.requestService} />
          </div>
        </>
      )}
    </ServiceFormLayout>
  );
}

function NumberField({
  field,
  label,
  maxLength,
}: {
  /**
   * Taken from the properties of `TextInputField` itself, so a change of its field type reaches
   * this wrapper without an edit here.
   */
  field: Parameters<typeof TextInputField>[0]['field'];
  label: string;
  /**
   * Left out for the bulk code, which therefore passes no limit on; the numbers pass
   * `MOBILE_NUMBER_LENGTH`.
   */
  maxLength?: number;
}) {
  return (
    <TextInputField field={field} label={label} icon={NOTE_ICON} inputMode="numeric" textDirection="rtl" maxLength={maxLength} number />
  );
}
