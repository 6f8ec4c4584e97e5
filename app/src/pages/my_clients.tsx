/*
 * Frames the client list and gives the frame a floating button that opens the route for creating a
 * client.
 */
import { FloatingAddButton } from '../core/ui/floating_add_button';
import { PageFrame } from '../core/ui/page_frame';
import { useRoute } from '../navigation/navigator_host';
import { ClientTexts } from '../widgets/main_menu/account/clients/client_texts';
import { MyClientsView } from '../widgets/main_menu/account/clients/my_clients_view';
import type { ScreenPage } from '../navigation/screen_list';

/** The client list with the floating add button. */
export const MyClients: ScreenPage<'myClients'> = () => {
  const { navigator } = useRoute();
  // The result of the open is dropped with void, so nothing in this page waits for the new client.
  const moveToCreateClient = () => void navigator.open('createClient');
  return (
    <PageFrame floating={<FloatingAddButton label={ClientTexts.add} onPressed={moveToCreateClient} />}>
      <MyClientsView />
    </PageFrame>
  );
};
