import { useAppServices } from '../../../core/app_services';
import { errorText } from '../../../core/backend/request';

export interface RiloSetupState {
  turnBluetoothOn(): void;
}

/** The setup's actions; for now only the request to switch the adapter on. */
export function useRiloSetup(): RiloSetupState {
  const { platform } = useAppServices();
  function turnBluetoothOn() {
    platform.bluetooth.requestEnable().catch((error: unknown) => platform.debugLog.log(`Bluetooth enable: ${errorText(error)}`));
  }
  return { turnBluetoothOn };
}
