/*
 * Draws the contents of a dialog about location access: two links towards settings screens and a
 * button for the main menu. It keeps no state and does no navigation. A press only passes its own
 * choice to onChoice, and the caller acts on it. The title and message come in from outside, so
 * the same contents serve every location failure, while the texts of the controls are fixed in
 * LocationTexts.
 */
import HomeIcon from '@mui/icons-material/Home';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { palette } from '../../../config/theme';
import { ElevatedButton } from '../../ui/buttons';
import { RtlContents } from '../../ui/rtl';
import { LocationTexts } from './location_gate';

/** What the agent chose in the location dialog. */
export type LocationDialogChoice = 'locationSettings' | 'appSettings' | 'mainMenu';

export interface LocationDialogProps {
  title: string;
  message: string;
  /**
   * Runs once per press. Nothing here closes the dialog or disables the controls afterwards, so
   * that is left to the caller.
   */
  onChoice: (choice: LocationDialogChoice) => void;
}

/** The location dialog's contents: title, message, the two settings links and the way home. */
export function LocationDialog({ title, message, onChoice }: LocationDialogProps) {
  return (
    <RtlContents>
      <div data-location-dialog="">
        <DialogTitle sx={{ color: palette.darkBlue }}>{title}</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ color: palette.darkBlue }}>{message}</DialogContentText>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 12, marginTop: 16 }}>
            <DialogLink text={LocationTexts.locationSettingsLink} onClick={() => onChoice('locationSettings')} />
            <DialogLink text={LocationTexts.appSettingsLink} onClick={() => onChoice('appSettings')} />
            <div style={{ alignSelf: 'flex-end' }}>
              <ElevatedButton icon={<HomeIcon />} label={LocationTexts.mainMenu} onPressed={() => onChoice('mainMenu')} />
            </div>
          </div>
        </DialogContent>
      </div>
    </RtlContents>
  );
}

/**
 * It is a button with the link role because a press runs a callback and there is no address to
 * follow. In its style, all: 'unset' has to stay first, since placed later it would wipe the
 * properties set before it.
 */
function DialogLink({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <button
      type="button"
      role="link"
      onClick={onClick}
      style={{
        all: 'unset',
        cursor: 'pointer',
        color: palette.darkBlue,
        textDecoration: 'underline',
        fontSize: 16,
        // A touch area of 48 around its 24 high line, which keeps its place.
        display: 'inline-block',
        paddingBlock: 12,
        marginBlock: -12,
      }}
    >
      {text}
    </button>
  );
}
