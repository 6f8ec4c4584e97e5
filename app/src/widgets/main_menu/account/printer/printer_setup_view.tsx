/*
 * Draws the printer screen from the one object that usePrinterSetup returns and keeps no state of
 * its own. Taps and choices go straight to that object's methods, and the new state comes back
 * with the next drawing. The same object is also handed to the discovery part as its `discovery`,
 * which works because PrinterSetupState extends BluetoothDiscovery.
 */
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import PrintIcon from '@mui/icons-material/Print';
import { palette } from '../../../../config/theme';
import type { PaperWidth } from '../../../../core/printing/paper';
import { ContentHeader } from '../../../../core/ui/content_header';
import { BluetoothDiscoveryView } from '../../bluetooth/bluetooth_discovery_view';
import { RiloTexts } from '../../Rilo/rilo_texts';
import { PrinterTexts } from './printer_texts';
import { usePrinterSetup } from './use_printer_setup';

/**
 * Shared by both headings. Their ids are named by aria-labelledby on the list and on the radio
 * group, so an id has to change in both places.
 */
const heading = { margin: '8px 16px 0', color: palette.darkBlue, fontSize: 18, fontWeight: 700 } as const;

/** The printer setup: the stored printer with its removal, the paper width, then the discovery as on the Rilo setup. */
export function PrinterSetupView() {
  const setup = usePrinterSetup();
  // The radio group reports a plain string, so the handler narrows it: '80' stays '80' and
  // anything else becomes '58'. A printer whose name is null or undefined shows RiloTexts.noName,
  // while an empty name is kept by `??`. The address has its own left-to-right span, so
  // right-to-left text around it cannot reorder its parts.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <ContentHeader />
      <h2 id="stored-printer" style={heading}>
        {PrinterTexts.storedPrinter}
      </h2>
      {setup.printer ? (
        <List aria-labelledby="stored-printer">
          <ListItem
            secondaryAction={
              <Button variant="outlined" color="error" onClick={setup.removePrinter}>
                {PrinterTexts.removePrinter}
              </Button>
            }
          >
            <ListItemIcon>
              <PrintIcon />
            </ListItemIcon>
            <ListItemText primary={setup.printer.name ?? RiloTexts.noName} secondary={<span dir="ltr">{setup.printer.address}</span>} />
          </ListItem>
        </List>
      ) : (
        <p style={{ margin: '4px 16px 8px', color: palette.darkBlue }}>{PrinterTexts.noPrinter}</p>
      )}
      <Divider />
      <h2 id="paper-width" style={heading}>
        {PrinterTexts.paperWidth}
      </h2>
      <RadioGroup
        aria-labelledby="paper-width"
        value={setup.paper}
        onChange={(event) => setup.choosePaper(event.target.value === '80' ? '80' : ('58' satisfies PaperWidth))}
        sx={{ paddingInline: 2 }}
      >
        <FormControlLabel value="58" control={<Radio />} label={PrinterTexts.paper58} />
        <FormControlLabel value="80" control={<Radio />} label={PrinterTexts.paper80} />
      </RadioGroup>
      <Divider />
      <BluetoothDiscoveryView
        discovery={setup}
        chooseLine={PrinterTexts.choosePrinter}
        linkingAddress={setup.linkingAddress}
        connectingLabel={PrinterTexts.connecting}
        onDevice={setup.linkPrinter}
      />
    </div>
  );
}
