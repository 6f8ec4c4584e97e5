import { PageFrame } from '../core/ui/page_frame';
import { CreateClientView } from '../widgets/main_menu/account/clients/client_form_view';

/** The form that adds a client, pushed by the client list's add button. */
export function CreateClient() {
  return (
    <PageFrame>
      <CreateClientView />
    </PageFrame>
  );
}
