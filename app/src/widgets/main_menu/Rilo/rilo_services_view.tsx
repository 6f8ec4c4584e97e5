/*
 * Draws the sale screen for a linked device, with all its state held by useRiloServices. A sale
 * stage, when there is one, replaces the whole layout; otherwise two status rows stand above the
 * entry area. That area waits for a message, then shows either the wrong-number explanation or the
 * entry with its sale form. Choices made in the form go back to the hook, whose new state redraws
 * the services, packages, price and request button.
 */
import { useLayoutEffect, useState, type ReactNode } from 'react';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import BluetoothDisabledIcon from '@mui/icons-material/BluetoothDisabled';
import CircleIcon from '@mui/icons-material/Circle';
import { palette } from '../../../config/theme';
import SendIcon from '@mui/icons-material/Send';
import type { BluetoothConnection } from '../../../core/platform/types';
import { ElevatedButton } from '../../../core/ui/buttons';
import { ContentHeader } from '../../../core/ui/content_header';
import { providerIcon } from '../../../model/catalogue_pictures';
import { providerCaption } from '../../../model/catalogue_captions';
import type { Service } from '../../../model/service';
import { AutomatedServicesTexts } from '../../sale/automated_services_texts';
import { PackageChoice, ServiceTiles, TilePicture } from '../../sale/sale_choices';
import { saleStage } from '../../sale/sale_stage';
import { RiloTexts } from './rilo_texts';
import { useRiloServices, type RiloServicesState } from './use_rilo_services';

/** The device-driven sale screen: the adapter and link rows, then the entry from the device and its sale. */
export function RiloServicesView({ connection }: { connection: BluetoothConnection }) {
  // The hook owns the link and finishes it when this component unmounts. It runs before the early
  // return below, so the link and its reading carry on while a stage view covers the screen.
  const services = useRiloServices(connection);
  const stage = saleStage(services);
  if (stage) return stage;
  // The adapter state starts as "unknown", and anything other than "on" is drawn as not enabled.
  // The link row can lag behind the real link by up to STATUS_CHECK_MS, 5 seconds.
  const bluetoothOn = services.adapterState === 'on';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 16 }}>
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
      {/* Drawn anew after each waiting view, so it starts empty each time. */}
      <EntryArea services={services} />
    </div>
  );
}

function StatusRow({ label, good, icon, text }: { label: string; good: boolean; icon: ReactNode; text: string }) {
  // The icons take their fill from the surrounding text colour, so colouring the span is enough to
  // turn them green or red.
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
function EntryArea({ services }: { services: RiloServicesState }) {
  // Nothing sets this back to false; only a new mount does. Further messages redraw the area
  // through the entry in services.
  const [hasMessage, setHasMessage] = useState(false);
  // Listening from the moment it is drawn: a message just after would otherwise be missed.
  useLayoutEffect(() => services.receivedMessages.listen(() => setHasMessage(true)), [services.receivedMessages]);
  const { entry } = services;
  // Both tests matter. The hook keeps its last entry while a stage view is shown, so on return the
  // entry can be an old one, and hasMessage holds it back until the device sends again.
  if (!hasMessage || !entry) {
    return (
      <EntryCard>
        <div style={centred}>{RiloTexts.waitingForDevice}</div>
        <CircularProgress sx={{ alignSelf: 'center', margin: '10px' }} aria-label={RiloTexts.waitingForDevice} />
      </EntryCard>
    );
  }
  // The number shown and measured is the normalised one, so "094412345" is reported with length 9.
  if (entry.wrongNumber) {
    return (
      <EntryCard>
        <div style={centred}>{RiloTexts.wrongNumber}</div>
        <Divider />
        <div style={centred}>{RiloTexts.number + entry.mobileNumber}</div>
        <div style={centred}>{RiloTexts.numberLength(entry.mobileNumber.length)}</div>
        <div style={centred}>{RiloTexts.numberRule}</div>
      </EntryCard>
    );
  }
  // The entry's services start as the provider's full offer and shrink to the chosen one when
  // chooseService replaces them. The next entry read from the device brings the full offer back.
  return (
    <div style={{ alignSelf: 'stretch', padding: '0 16px' }}>
      <div style={centred}>{RiloTexts.enteredInfo}</div>
      <Divider />
      <div style={centred}>{RiloTexts.number + entry.mobileNumber}</div>
      <div style={centred}>{RiloTexts.amount + entry.amount}</div>
      <div style={{ ...centred, display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 8 }}>
        {RiloTexts.provider}
        <TilePicture src={providerIcon(entry.providerName)} caption={providerCaption(entry.providerName)} />
      </div>
      <Divider />
      <div style={centred}>{RiloTexts.chooseService}</div>
      <ChoiceForm services={services} shownServices={entry.shownServices} />
    </div>
  );
}

/** The services offered for the entry; once one is chosen, its packages, the price and the request. */
function ChoiceForm({ services, shownServices }: { services: RiloServicesState; shownServices: readonly Service[] }) {
  // The default submit is stopped because it would reload the page; a sale starts from the request
  // button alone. The packages appear once a service is chosen and the button once a package is.
  // Both can appear together: with 4000 keyed and exactly one package of that value, chooseService
  // selects the package as well. A decodable chunk from the device clears both flags, so the two
  // parts disappear until a service is chosen again.
  return (
    <form
      noValidate
      onSubmit={(event) => event.preventDefault()}
      style={{ maxWidth: 500, margin: '0 auto', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      <ServiceTiles
        label={RiloTexts.chooseService}
        services={shownServices}
        selected={services.selectedService}
        choose={services.chooseService}
      />
      {services.serviceChosen && (
        <PackageChoice
          packages={services.packageChoices}
          selected={services.selectedPackage}
          price={services.price}
          choose={services.choosePackage}
        />
      )}
      {services.packageChosen && (
        <div style={{ alignSelf: 'center', marginTop: 12 }}>
          <ElevatedButton icon={<SendIcon />} label={AutomatedServicesTexts.requestButton} onPressed={services.requestService} />
        </div>
      )}
    </form>
  );
}

/**
 * The components above read this only when they render, after the module has loaded, so its place
 * below them does no harm. "as const" keeps "center" a literal, which the style type requires.
 */
const centred = { textAlign: 'center', color: palette.darkBlue, fontSize: 20, margin: '6px 0' } as const;

/**
 * Frames the waiting and wrong-number views. It stretches itself because the screen's column
 * centres its children.
 */
function EntryCard({ children }: { children: ReactNode }) {
  return <Card sx={{ margin: '16px', padding: '12px', alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>{children}</Card>;
}
