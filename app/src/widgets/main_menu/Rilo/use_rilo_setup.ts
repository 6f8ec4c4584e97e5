/*
 * Links the chosen device and passes the open link to the services page. A tap goes through
 * useOneLinkAtATime to link, which connects, stores the address in the session and then opens the
 * page. Until that page takes over, the link belongs to this code, which finishes it on each path
 * that does not open the page.
 */
import { useAppServices } from '../../../core/app_services';
import { errorText } from '../../../core/backend/request';
import type { BluetoothConnection, BluetoothDevice } from '../../../core/platform/types';
import { useSnackBars } from '../../../core/ui/snack_bars';
import { useMounted } from '../../../core/ui/use_mounted';
import { useRoute } from '../../../navigation/navigator_host';
import { useBluetoothDiscovery, type BluetoothDiscovery } from '../bluetooth/use_bluetooth_discovery';
import { useOneLinkAtATime } from '../bluetooth/use_one_link_at_a_time';
import { openRiloServices } from './connect_to_rilo';
import { RiloTexts } from './rilo_texts';

export interface RiloSetupState extends BluetoothDiscovery {
  /** The device being connected to; other taps wait until it is done. */
  linkingAddress: string | null;
  linkDevice(device: BluetoothDevice): void;
}

/** The device setup: follows the adapter and the discovery, and makes the first link to the chosen device. */
export function useRiloSetup(): RiloSetupState {
  const { platform, session, settings } = useAppServices();
  const { bluetooth, debugLog } = platform;
  const { navigator } = useRoute();
  const snackBars = useSnackBars();
  const mounted = useMounted();
  const discovery = useBluetoothDiscovery('Rilo setup');

  const { linkingAddress, linkDevice } = useOneLinkAtATime(link);

  async function link(device: BluetoothDevice) {
    // Shown before connecting, so that the PIN hint is already on screen if the system asks for
    // pairing.
    if (device.bondState !== 'bonded') snackBars.showNotice(RiloTexts.pairingHint(settings.riloPairingPin));
    let connection: BluetoothConnection | null = null;
    try {
      connection = await bluetooth.connect(device.address);
      // The user may have left while connect was pending; with no page to take the link, it is
      // finished here.
      if (!mounted() || !connection.isConnected) {
        void connection.finish();
        return;
      }
      await session.setText('rilo_address', device.address);
      // From here on the services page owns the link.
      if (mounted()) openRiloServices(navigator, connection);
      else void connection.finish();
    } catch (error) {
      // Still null when connect itself failed; set when a later step threw, such as storing the
      // address.
      void connection?.finish();
      debugLog.log(`Rilo setup: connecting to ${device.address}: ${errorText(error)}`);
      if (mounted()) snackBars.showError(RiloTexts.linkFailed);
    }
  }

  return { ...discovery, linkingAddress, linkDevice };
}
