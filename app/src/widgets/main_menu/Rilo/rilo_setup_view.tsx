import { ContentHeader } from '../../../core/ui/content_header';
import { BluetoothDiscoveryView } from '../bluetooth/bluetooth_discovery_view';
import { RiloTexts } from './rilo_texts';
import { useRiloSetup } from './use_rilo_setup';

/** The device setup: the adapter tile while Bluetooth is not on, else the scan tile and the devices found. */
export function RiloSetupView() {
  const setup = useRiloSetup();
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <ContentHeader />
      <BluetoothDiscoveryView
        discovery={setup}
        chooseLine={RiloTexts.chooseRilo}
        linkingAddress={setup.linkingAddress}
        connectingLabel={RiloTexts.connecting}
        onDevice={setup.linkDevice}
      />
    </div>
  );
}
