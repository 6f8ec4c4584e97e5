import SettingsBluetoothIcon from '@mui/icons-material/SettingsBluetooth';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { palette } from '../../../config/theme';
import { ContentHeader } from '../../../core/ui/content_header';
import { useRiloSetup } from './use_rilo_setup';

export const RiloSetupTexts = {
  adapterTitle: 'حالة البلوتوث',
  adapterSubtitle: 'المس للتفعيل',
  adapterOff: 'غير مفعل',
} as const;

/** The setup's contents while the adapter is off: the tile that asks to switch it on (discovery and pairing come with the Rilo screens). */
export function RiloSetupWidgets() {
  const { turnBluetoothOn } = useRiloSetup();
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <ContentHeader />
      <ListItemButton onClick={turnBluetoothOn}>
        <ListItemIcon sx={{ color: palette.darkBlue }}>
          <SettingsBluetoothIcon />
        </ListItemIcon>
        <ListItemText
          primary={RiloSetupTexts.adapterTitle}
          secondary={RiloSetupTexts.adapterSubtitle}
          slotProps={{
            primary: { sx: { color: palette.darkBlue, fontSize: 20 } },
            secondary: { sx: { color: palette.darkBlue, fontSize: 16 } },
          }}
        />
        <span style={{ color: palette.darkBlue, fontSize: 12 }}>{RiloSetupTexts.adapterOff}</span>
      </ListItemButton>
    </div>
  );
}
