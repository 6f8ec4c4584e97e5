/*
 * Asks for one number and opens the search page for it. The text lives in a controller owned by
 * the log screen, so it outlasts the dialog; `searchedNumber` turns it into the form that is sent.
 * An unusable text leaves the dialog open: a toast tells of an empty number, the field itself of
 * other errors.
 */
import { useSyncExternalStore } from 'react';
import PhoneIcon from '@mui/icons-material/Phone';
import { palette } from '../../config/theme';
import { useAppServices } from '../../core/app_services';
import { TextInputField } from '../../core/ui/form_fields';
import { useControllerField, type TextController } from '../../core/ui/text_controller';
import { useMounted } from '../../core/ui/use_mounted';
import { SearchType } from '../../core/utils/enums/search_type';
import { useRoute } from '../../navigation/navigator_host';
import { SearchDialogFrame } from './search_dialog_frame';
import { readNumber } from '../../core/ui/form';
import { checkSearchNumber, SearchDialogTexts, searchedNumber, searchNumberMaxLength } from './search_dialog_texts';

// Constant icons: a field is drawn anew only when its properties change.
const PHONE_ICON = <PhoneIcon />;

/** Narrows a log to one number, searched as typed less a leading 0 (only a number left empty is refused). */
export function LogSearchDialogByNumber({
  searchNumberController,
  isTransactionsLog,
}: {
  searchNumberController: TextController;
  isTransactionsLog: boolean;
}) {
  const { platform } = useAppServices();
  const { navigator, id } = useRoute();
  const mounted = useMounted();
  const numberField = useControllerField(searchNumberController, checkSearchNumber);
  // Redraws the dialog only when the limit changes, not at each key: "944" allows 9 digits, "0944"
  // allows 10.
  const maxLength = useSyncExternalStore(numberField.watch, () => searchNumberMaxLength(numberField.current()));

  function confirm() {
    const typed = readNumber(numberField);
    platform.debugLog.log(`search by number: ${typed}`);
    const number = searchedNumber(typed);
    // Tested after the clean-up, so spaces alone or a single "0" count as empty too.
    if (number === '') {
      platform.toast.show(SearchDialogTexts.numberMissing, 'long');
      return;
    }
    // Comes after the empty case, which has its toast; a number that is too long gets its message
    // under the field and is not searched.
    if (!numberField.validate()) return;
    if (!mounted()) return;
    // The dialog goes first, so that the results open directly above the log.
    navigator.popRoute(id);
    void navigator.open(isTransactionsLog ? 'transactionsLogSearch' : 'notificationsSearch', {
      search: { number, searchType: SearchType.byNumber },
    });
  }

  return (
    <SearchDialogFrame title={SearchDialogTexts.byNumberTitle} onConfirm={confirm} onCancel={() => navigator.popRoute(id)}>
      <TextInputField
        icon={PHONE_ICON}
        field={numberField}
        label={SearchDialogTexts.number}
        textDirection="ltr"
        inputMode="numeric"
        maxLength={maxLength}
        number
        color={palette.green}
      />
    </SearchDialogFrame>
  );
}
