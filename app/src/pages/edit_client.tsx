import { PageFrame } from '../core/ui/page_frame';
import { EditClientView } from '../widgets/main_menu/account/clients/client_form_view';
import type { ScreenPage } from '../navigation/screen_list';

/** The form filled with one client's values, pushed by the row's edit button. */
export const EditClient: ScreenPage<'editClient'> = ({ client }) => {
  return (
    <PageFrame>
      <EditClientView client={client} />
    </PageFrame>
  );
};
