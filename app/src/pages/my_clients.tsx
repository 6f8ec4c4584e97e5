/*
 * Shows the client widgets in the shared page frame, with a floating button whose tap hands the
 * route's navigator to openCreateClient.
 */
import { FloatingAddButton } from '../core/ui/floating_add_button';
import { PageFrame } from '../core/ui/page_frame';
import { PageTitles } from '../core/ui/page_titles';
import { useRoute } from '../navigation/navigator_host';
import { openCreateClient } from '../navigation/screens';
import { ClientTexts } from '../widgets/main_menu/account/clients/client_texts';
import { MyClientsWidgets } from '../widgets/main_menu/account/clients/my_clients_widgets';

/** The client list with the floating add button. */
export function MyClients() {
  const { navigator } = useRoute();
  // void discards the returned promise, so nothing on this page runs after the call completes.
  const moveToCreateClient = () => void openCreateClient(navigator);
  return (
    <PageFrame title={PageTitles.MyClients} floating={<FloatingAddButton label={ClientTexts.add} onPressed={moveToCreateClient} />}>
      <MyClientsWidgets />
    </PageFrame>
  );
}
