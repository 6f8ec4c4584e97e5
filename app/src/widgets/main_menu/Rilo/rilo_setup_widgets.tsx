/*
 * Renders device setup purely from what useRiloSetup returns: the screen holds no state of its own
 * and hands that object's handlers to its tiles. The adapter state picks one of two exclusive
 * branches, so the enable tile and the device list are never on screen together. Each found device
 * becomes a DeviceTile that sees only its own props, not the hook.
 */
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
import { ContentHeader } from '../../../core/ui/content_header';
import type { BluetoothDevice } from '../../../core/platform/types';
import { RiloTexts } from './rilo_texts';
import { useRiloSetup } from './use_rilo_setup';

/** The device setup: the adapter tile while Bluetooth is not on, else the scan tile and the devices found. */
export function RiloSetupWidgets() {
  // The hook is called once here and its result is passed down as plain values, so the rows hold
  // no separate copies of the setup state.
  const setup = useRiloSetup();
  // The test is for anything other than 'on', so an adapter state of 'unknown' also leads to the
  // enable tile. In the list, the address serves both as React key and as the link test, so
  // addresses must be unique: with linkingAddress equal to the second row's address, only that row
  // gets linking = true.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <ContentHeader />
      {setup.adapterState !== 'on' ? (
        <List>
          <ListItem disablePadding>
            <ListItemButton onClick={setup.turnBluetoothOn}>
              <ListItemIcon>
                <SettingsBluetoothIcon />
              </ListItemIcon>
              <ListItemText primary={RiloTexts.bluetoothState} secondary={RiloTexts.touchToEnable} />
              <span style={{ color: palette.darkBlue, fontSize: 12 }}>{RiloTexts.notEnabled}</span>
            </ListItemButton>
          </ListItem>
        </List>
      ) : (
        <>
          <List>
            <ListItem disablePadding>
              <ListItemButton onClick={setup.toggleScan}>
                <ListItemIcon>{setup.isScanning ? <BluetoothSearchingIcon /> : <BluetoothIcon />}</ListItemIcon>
                <ListItemText
                  primary={setup.isScanning ? RiloTexts.searching : RiloTexts.searchForDevices}
                  secondary={setup.isScanning ? '' : RiloTexts.touchToSearch}
                />
              </ListItemButton>
            </ListItem>
          </List>
          <Divider />
          <div style={{ textAlign: 'center', color: palette.darkBlue, fontSize: 20, padding: '4px 16px' }}>
            {setup.scanResults.length > 0 ? RiloTexts.chooseRilo : RiloTexts.noDevicesYet}
          </div>
          <Divider />
          <List aria-label={RiloTexts.devices}>
            {setup.scanResults.map((device) => (
              <DeviceTile
                key={device.address}
                device={device}
                linking={setup.linkingAddress === device.address}
                onTap={() => setup.linkDevice(device)}
              />
            ))}
          </List>
        </>
      )}
    </div>
  );
}

/**
 * A device without a name gets the noName text through ??, which replaces null or undefined but
 * lets an empty name through. The linking flag drives both aria-busy and the spinner, so the two
 * cannot disagree.
 */
function DeviceTile({ device, linking, onTap }: { device: BluetoothDevice; linking: boolean; onTap: () => void }) {
  // Only 'bonded' counts as bonded; every other bond state reads as notBonded.
  const bond = device.bondState === 'bonded' ? RiloTexts.bonded : RiloTexts.notBonded;
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap} aria-busy={linking}>
        <ListItemText primary={device.name ?? RiloTexts.noName} secondary={RiloTexts.bondState + bond} />
        {linking && <CircularProgress size={24} aria-label={RiloTexts.connecting} />}
      </ListItemButton>
    </ListItem>
  );
}
