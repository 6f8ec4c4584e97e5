import type { ScreenPage } from '../navigation/screen_list';
import { ClientPickerDialog } from '../widgets/main_menu/client_picker/client_picker_dialog';

/** The agent's clients over a sale's form: a dialog, framed by its route. */
export const ClientPicker: ScreenPage<'clientPicker'> = ClientPickerDialog;
