/*
 * Draws the state of the Bluetooth adapter and of the device link, and below them what the device
 * sent, without any controls for choosing or selling. The screen takes its state from
 * useRiloServices and hands the entry area both that state and the message source. The entry area
 * shows a spinner until a first message arrives while it is mounted, and after that the details of
 * the entry.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import BluetoothDisabledIcon from '@mui/icons-material/BluetoothDisabled';
import CircleIcon from '@mui/icons-material/Circle';
import { palette } from '../../../config/theme';
import { ContentHeader } from '../../../core/ui/content_header';
import type { BluetoothConnection } from '../../../core/platform/types';
import { RiloTexts } from './rilo_texts';
import { useRiloServices, type ReceivedMessages, type RiloServicesState } from './use_rilo_services';

/** The device-driven sale screen: the adapter and link rows, then the entry from the device. */
export function RiloServicesWidgets({ connection }: { connection: BluetoothConnection }) {
  // Passing the connection hands over its ownership: the hook finishes the link when this screen
  // unmounts or receives another connection. The caller should not go on using it afterwards.
  const services = useRiloServices(connection);
  // Any state but "on", including the initial "unknown", gives the red icon and the not-enabled
  // text.
  const bluetoothOn = services.adapterState === 'on';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <ContentHeader />
      <StatusRow
        label={RiloTexts.bluetooth}
        good={bluetoothOn}
        icon={bluetoothOn ? <BluetoothIcon /> : <BluetoothDisabledIcon />}
        text={bluetoothOn ? RiloTexts.enabled : RiloTexts.notEnabled}
      />
      <StatusRow
        label={RiloTexts.deviceState}
        good={services.deviceConnected}
        icon={<CircleIcon />}
        text={services.deviceConnected ? RiloTexts.connected : RiloTexts.notConnected}
      />
      <EntryArea receivedMessages={services.receivedMessages} services={services} />
    </div>
  );
}

function StatusRow({ label, good, icon, text }: { label: string; good: boolean; icon: ReactNode; text: string }) {
  // One flag colours both the icon and the text, so the two cannot disagree; the label keeps its
  // own colour.
  const colour = good ? palette.green : palette.red;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 6, fontSize: 20 }}>
      <span style={{ color: palette.darkBlue }}>{label}</span>
      <span style={{ color: colour, display: 'flex' }}>{icon}</span>
      <span style={{ color: colour }}>{text}</span>
    </div>
  );
}

/** Listens only while it is shown, and starts empty each time it appears. */
function EntryArea({ receivedMessages, services }: { receivedMessages: ReceivedMessages; services: RiloServicesState }) {
  // Goes from false to true once and stays there for the life of the mount.
  const [hasMessage, setHasMessage] = useState(false);
  // listen returns its own unsubscribe function, and the arrow passes it to React as the cleanup,
  // so the listener leaves the set on unmount. The hook creates receivedMessages once, so redraws
  // do not subscribe again.
  useEffect(() => receivedMessages.listen(() => setHasMessage(true)), [receivedMessages]);
  const centred = { textAlign: 'center', color: palette.darkBlue, fontSize: 20, margin: '6px 0' } as const;
  // The spinner depends on messages heard here, not on the link state: a connected device that has
  // sent nothing still shows it.
  if (!hasMessage) {
    return (
      <EntryCard>
        <div style={centred}>{RiloTexts.waitingForDevice}</div>
        <CircularProgress sx={{ alignSelf: 'center', margin: '10px' }} aria-label={RiloTexts.waitingForDevice} />
      </EntryCard>
    );
  }
  const number = services.mobileNumber ?? '';
  if (services.wrongNumber) {
    return (
      <EntryCard>
        <div style={centred}>{RiloTexts.wrongNumber}</div>
        <Divider />
        <div style={centred}>{RiloTexts.number + number}</div>
        <div style={centred}>{RiloTexts.numberLength(number.length)}</div>
        <div style={centred}>{RiloTexts.numberRule}</div>
      </EntryCard>
    );
  }
  return (
    <div style={{ alignSelf: 'stretch', padding: '0 16px' }}>
      <div style={centred}>{RiloTexts.enteredInfo}</div>
      <Divider />
      <div style={centred}>{RiloTexts.number + number}</div>
      <div style={centred}>{RiloTexts.amount + (services.amount ?? '')}</div>
    </div>
  );
}

/**
 * Stretches itself across the screen's column, which would otherwise centre it at its content's
 * width.
 */
function EntryCard({ children }: { children: ReactNode }) {
  return <Card sx={{ margin: '16px', padding: '12px', alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>{children}</Card>;
}
