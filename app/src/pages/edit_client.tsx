import { PageFrame } from '../core/ui/page_frame';
import type { Client } from '../model/client';
import { EditClientView } from '../widgets/main_menu/account/clients/client_form_view';

/** The form filled with one client's values, pushed by the row's edit button. */
export function EditClient({ client }: { client: Client & { id: number } }) {
  return (
    <PageFrame>
      <EditClientView client={client} />
    </PageFrame>
  );
}
