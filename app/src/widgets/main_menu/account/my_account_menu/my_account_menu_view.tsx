/*
 * Lays out the account menu and, beneath it, the field for the low-balance threshold. The two
 * parts share no state: the buttons take their actions from the menu hook, while the threshold
 * field has a hook of its own for loading, checking and storing. Pressing a menu button opens a
 * screen above this one, whereas saving a threshold stays here. Who may see the transfer is
 * decided by the menu hook's `isAgent`.
 */
import type { ReactNode } from 'react';
import AssignmentIcon from '@mui/icons-material/Assignment';
import FeedIcon from '@mui/icons-material/Feed';
import FeedbackIcon from '@mui/icons-material/Feedback';
import GroupIcon from '@mui/icons-material/Group';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import PrintIcon from '@mui/icons-material/Print';
import SyncAltIcon from '@mui/icons-material/SyncAlt';
import TodayIcon from '@mui/icons-material/Today';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import Button from '@mui/material/Button';
import { palette } from '../../../../config/theme';
import { formatNumber } from '../../../../core/format';
import { TextInputField } from '../../../../core/ui/form_fields';
import { SUGGESTED_THRESHOLD } from '../../../../model/low_balance';
import { useLowBalanceThreshold } from './use_low_balance_threshold';
import { ElevatedButton } from '../../../../core/ui/buttons';
import { ContentHeader } from '../../../../core/ui/content_header';
import { MyAccountMenuTexts } from './my_account_menu_texts';
import { useMyAccountMenu } from './use_my_account_menu';

/** A centred row of buttons, 30 apart; the first one stands on the right. */
function ButtonRow({ children }: { children: ReactNode }) {
  // Buttons that do not fit side by side wrap onto a further line; the gap of 30 applies between
  // columns only.
  return <div style={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', columnGap: 30 }}>{children}</div>;
}

/** The account menu: the account information, then three rows of two: the logs, clients and complaints, today's figures and (for agents only) the transfer; last the app lock and the receipt printer. */
export function MyAccountMenuView({ isAgent: givenIsAgent }: { isAgent?: boolean }) {
  // What the opener knows about the account is passed on as it is; undefined makes the hook read
  // it from the session.
  const menu = useMyAccountMenu(givenIsAgent);
  // The transfer is drawn only for a strict true. While the type is still null it stays hidden, so
  // for an agent whose type is read from the session it joins its row a moment later. The
  // threshold field below is drawn for every account type.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <ContentHeader />
      <ElevatedButton icon={<PersonIcon />} label={MyAccountMenuTexts.myAccount} onPressed={menu.moveToMyAccount} />
      <ButtonRow>
        <ElevatedButton icon={<AssignmentIcon />} label={MyAccountMenuTexts.transactionsLog} onPressed={menu.moveToTransactionsLog} />
        <ElevatedButton icon={<FeedIcon />} label={MyAccountMenuTexts.notifications} onPressed={menu.moveToNotifications} />
      </ButtonRow>
      <ButtonRow>
        <ElevatedButton icon={<GroupIcon />} label={MyAccountMenuTexts.myClients} onPressed={menu.moveToMyClients} />
        <ElevatedButton icon={<FeedbackIcon />} label={MyAccountMenuTexts.complaints} onPressed={menu.moveToComplaints} />
      </ButtonRow>
      <ButtonRow>
        <ElevatedButton icon={<TodayIcon />} label={MyAccountMenuTexts.daySummary} onPressed={menu.moveToDaySummary} />
        {menu.isAgent === true && (
          <ElevatedButton icon={<SyncAltIcon />} label={MyAccountMenuTexts.internalTransfer} onPressed={menu.moveToInternalTransfer} />
        )}
      </ButtonRow>
      <ButtonRow>
        <ElevatedButton icon={<LockIcon />} label={MyAccountMenuTexts.appLock} onPressed={menu.moveToAppLock} />
        <ElevatedButton icon={<PrintIcon />} label={MyAccountMenuTexts.printer} onPressed={menu.moveToPrinterSetup} />
      </ButtonRow>
      <ThresholdField />
    </div>
  );
}

/**
 * Created once, so the field receives the same icon element at each redraw and the icon alone
 * never counts as a changed property.
 */
const BELL_ICON = <NotificationsActiveIcon />;

/** The balance under which the main menu's line warns; empty, no warning. */
function ThresholdField() {
  // The field's text and its error live in the hook; this component only draws them and passes the
  // press on to `save`.
  const { field, save } = useLowBalanceThreshold();
  // The placeholder is a suggestion, not a value: pressing save with the field empty turns the
  // warning off and does not store the suggested number.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 12, width: 'min(360px, 92%)', margin: '20px 0 24px' }}>
      <div style={{ flex: 1 }}>
        <TextInputField
          field={field}
          label={MyAccountMenuTexts.threshold}
          icon={BELL_ICON}
          inputMode="numeric"
          textDirection="ltr"
          placeholder={formatNumber(SUGGESTED_THRESHOLD)}
        />
        <div style={{ fontSize: 13, color: palette.grey }}>{MyAccountMenuTexts.thresholdHint}</div>
      </div>
      <Button variant="contained" onClick={save} sx={{ minHeight: 48, fontSize: 17 }}>
        {MyAccountMenuTexts.thresholdSave}
      </Button>
    </div>
  );
}
