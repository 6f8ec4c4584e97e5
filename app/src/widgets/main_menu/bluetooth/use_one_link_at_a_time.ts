import { useRef, useState } from 'react';
import type { BluetoothDevice } from '../../../core/platform/types';
import { useMounted } from '../../../core/ui/use_mounted';

/**
 * A setup's tap on a device: `link` runs for one device at a time (other taps
 * wait until it is done, without queueing), and `linkingAddress` names it meanwhile.
 */
export function useOneLinkAtATime(link: (device: BluetoothDevice) => Promise<void>) {
  const mounted = useMounted();
  const [linkingAddress, setLinkingAddress] = useState<string | null>(null);
  const linking = useRef(false);

  async function linkDevice(device: BluetoothDevice) {
    if (linking.current) return;
    linking.current = true;
    setLinkingAddress(device.address);
    try {
      await link(device);
    } finally {
      linking.current = false;
      if (mounted()) setLinkingAddress(null);
    }
  }

  return { linkingAddress, linkDevice: (device: BluetoothDevice) => void linkDevice(device) };
}
