/*
 * Draws the body of a Bluetooth setup screen from the state that useBluetoothDiscovery keeps, and
 * holds no state itself. Taps on the adapter and scan tiles go back to that hook, while a tap on a
 * device goes to the caller through onDevice. The caller in turn says which device is being
 * linked, and the tile with that address shows the spinner. The screens sharing this body differ
 * in the texts and the linking they pass in.
 */
import type { ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import BluetoothSearchingIcon from '@mui/icons-material/BluetoothSearching';
import SettingsBluetoothIcon from '@mui/icons-material/SettingsBluetooth';
import { palette } from '../../../config/theme';
import type { BluetoothDevice } from '../../../core/platform/types';
import { RiloTexts } from '../Rilo/rilo_texts';
import type { BluetoothDiscovery } from './use_bluetooth_discovery';

/**
 * The linking props fit what useOneLinkAtATime returns: its linkingAddress, and its linkDevice as
 * onDevice.
 */
export interface BluetoothDiscoveryViewProps {
  discovery: BluetoothDiscovery;
  /** The line over the devices once some are found ("قم باختيار جهاز ريلو RILO-ZM" on the Rilo setup). */
  chooseLine: string;
  /** The device being connected to, shown with a spinner named `connectingLabel`. */
  linkingAddress: string | null;
  /**
   * Read out by assistive technology as the spinner's name; it is not drawn as visible text.
   */
  connectingLabel: string;
  /**
   * Called for a tap on any listed device, even while another is being linked, so the caller has
   * to deal with overlapping taps.
   */
  onDevice(device: BluetoothDevice): void;
}

/** A Bluetooth setup's body: the adapter tile while Bluetooth is not on, else the scan tile and the devices found. */
export function BluetoothDiscoveryView({
  discovery,
  chooseLine,
  linkingAddress,
  connectingLabel,
  onDevice,
}: BluetoothDiscoveryViewProps): ReactNode {
  // Everything but 'on' lands here, including the 'unknown' the hook starts with, so a scan cannot
  // be started from this view before the adapter is reported on. Devices already found are hidden
  // too if the adapter goes off, though the hook still holds them.
  if (discovery.adapterState !== 'on')
    return (
      <List>
        <ListItem disablePadding>
          <ListItemButton onClick={discovery.turnBluetoothOn}>
            <ListItemIcon>
              <SettingsBluetoothIcon />
            </ListItemIcon>
            <ListItemText primary={RiloTexts.bluetoothState} secondary={RiloTexts.touchToEnable} />
            <span style={{ color: palette.darkBlue, fontSize: 12 }}>{RiloTexts.notEnabled}</span>
          </ListItemButton>
        </ListItem>
      </List>
    );
  // The hook keeps one entry per address, which lets the address serve as the list key and mark at
  // most one tile as linking. Starting a scan empties the list, so the line above it returns to
  // "no devices yet" until the first result.
  return (
    <>
      <List>
        <ListItem disablePadding>
          <ListItemButton onClick={discovery.toggleScan}>
            <ListItemIcon>{discovery.isScanning ? <BluetoothSearchingIcon /> : <BluetoothIcon />}</ListItemIcon>
            <ListItemText
              primary={discovery.isScanning ? RiloTexts.searching : RiloTexts.searchForDevices}
              secondary={discovery.isScanning ? '' : RiloTexts.touchToSearch}
            />
          </ListItemButton>
        </ListItem>
      </List>
      <Divider />
      <div style={{ textAlign: 'center', color: palette.darkBlue, fontSize: 20, padding: '4px 16px' }}>
        {discovery.scanResults.length > 0 ? chooseLine : RiloTexts.noDevicesYet}
      </div>
      <Divider />
      <List aria-label={RiloTexts.devices}>
        {discovery.scanResults.map((device) => (
          <DeviceTile
            key={device.address}
            device={device}
            linking={linkingAddress === device.address}
            connectingLabel={connectingLabel}
            onTap={() => onDevice(device)}
          />
        ))}
      </List>
    </>
  );
}

/**
 * What one row needs, with linking already worked out and onTap already bound to its device.
 */
interface DeviceTileProps {
  device: BluetoothDevice;
  linking: boolean;
  connectingLabel: string;
  onTap: () => void;
}

/**
 * The row stays tappable while linking; aria-busy and the spinner only show the state. Ignoring
 * repeated taps is left to the handler, as useOneLinkAtATime does.
 */
function DeviceTile({ device, linking, connectingLabel, onTap }: DeviceTileProps) {
  // There are just two texts: any bond state other than 'bonded' reads as not bonded.
  const bond = device.bondState === 'bonded' ? RiloTexts.bonded : RiloTexts.notBonded;
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap} aria-busy={linking}>
        <ListItemText primary={device.name ?? RiloTexts.noName} secondary={RiloTexts.bondState + bond} />
        {linking && <CircularProgress size={24} aria-label={connectingLabel} />}
      </ListItemButton>
    </ListItem>
  );
}
