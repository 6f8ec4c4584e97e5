import { PageFrame } from '../core/ui/page_frame';
import { CreateClientView } from '../widgets/main_menu/account/clients/client_form_view';
import type { ScreenPage } from '../navigation/screen_list';

/** The form that adds a client, pushed by the client list's add button. */
export const CreateClient: ScreenPage<'createClient'> = () => {
  return (
    <PageFrame>
      <CreateClientView />
    </PageFrame>
  );
};
