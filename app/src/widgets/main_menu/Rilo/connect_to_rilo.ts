import { errorText } from '../../../core/backend/request';
import type { BluetoothConnection, BluetoothService } from '../../../core/platform/types';
import type { SnackBars } from '../../../core/ui/snack_bars';
import type { Navigator } from '../../../navigation/navigator';
import { RiloTexts } from './rilo_texts';

/** The Rilo services around a live link, which is theirs from now on: it is finished when their route goes, however it goes. */
export function openRiloServices(navigator: Navigator, connection: BluetoothConnection): void {
  void navigator.open('riloServices', { connection }).then(() => connection.finish());
}

/** What the main menu gives `connectToRilo`: its Bluetooth, the stored device, and its own state. */
export interface RiloConnectMenu {
  bluetooth: BluetoothService;
  riloAddress: string;
  navigator: Navigator;
  snackBars: SnackBars;
  /** Whether the main menu is still shown. */
  mounted: () => boolean;
  /** True: the menu's waiting view with "جاري الاتصال بجهاز ريلو"; false: the menu as it was. */
  setConnecting: (connecting: boolean) => void;
  log: (line: string) => void;
}

export type RiloConnectOutcome = 'connected' | 'notConnected' | 'failed' | 'menuGone';

/**
 * Connects to the stored device and opens the Rilo services with the link. A
 * failure shows the error snack bar, whose action opens the setup to choose or
 * pair the device again. The menu's waiting view keeps a second tap away while
 * this runs.
 */
export async function connectToRilo(menu: RiloConnectMenu): Promise<RiloConnectOutcome> {
  menu.setConnecting(true);
  let connection: BluetoothConnection | null = null;
  try {
    connection = await menu.bluetooth.connect(menu.riloAddress);
    if (!menu.mounted()) {
      void connection.finish();
      return 'menuGone';
    }
    if (!connection.isConnected) {
      void connection.finish();
      menu.setConnecting(false);
      return 'notConnected';
    }
    openRiloServices(menu.navigator, connection);
    menu.setConnecting(false);
    return 'connected';
  } catch (error) {
    void connection?.finish();
    menu.log(`Rilo: connecting to ${menu.riloAddress}: ${errorText(error)}`);
    if (!menu.mounted()) return 'menuGone';
    menu.snackBars.showError(RiloTexts.connectFailed, undefined, {
      label: RiloTexts.relink,
      onPressed: () => void menu.navigator.open('riloSetup'),
    });
    menu.setConnecting(false);
    return 'failed';
  }
}
