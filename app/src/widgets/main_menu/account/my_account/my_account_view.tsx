/*
 * Shows the account's name and balance as the hook delivers them, with a button to the change of
 * password. The middle of the page has three forms: the balance with its currency, the failure
 * line, or a waiting indicator while neither has come. The button stands outside that choice, so
 * it can be used in each of them.
 */
import LockIcon from '@mui/icons-material/Lock';
import CircularProgress from '@mui/material/CircularProgress';
import { palette } from '../../../../config/theme';
import { formatNumber } from '../../../../core/format';
import { Messages } from '../../../../core/messages';
import { ElevatedButton } from '../../../../core/ui/buttons';
import { ContentHeader } from '../../../../core/ui/content_header';
import { ReadFailureLine } from '../../../../core/ui/read_failure';
import { MyAccountTexts } from './my_account_texts';
import { useMyAccount } from './use_my_account';

/**
 * The line height of 1.4 matches the name's minimum height of 1.4em, about 53 pixels at size 38,
 * so the page does not jump when the name arrives.
 */
const line = (fontSize: number) => ({ margin: 0, fontSize, color: palette.darkBlue, textAlign: 'center' as const, lineHeight: 1.4 });

/** The greeting, the agent's name and the current balance, then the change of password. */
export function MyAccountView() {
  // The balance is compared with null below, not tested for truth, so a balance of 0 is shown as a
  // number.
  const { customerName, balance, failure, movetoResetPassword } = useMyAccount();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingInline: 12 }}>
      <ContentHeader />
      <p style={line(38)}>{MyAccountTexts.welcome}</p>
      <p style={{ ...line(38), minHeight: '1.4em' }}>{customerName}</p>
      <p style={line(28)}>{MyAccountTexts.yourResponsibility}</p>
      <p style={line(38)}>{MyAccountTexts.currentBalance}</p>
      {balance !== null ? (
        <>
          <p style={line(38)} dir="ltr">
            {formatNumber(balance)}
          </p>
          <p style={line(38)}>{MyAccountTexts.syrianPound}</p>
        </>
      ) : failure ? (
        <ReadFailureLine failure={failure} />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }} aria-busy>
          <p style={line(28)}>{Messages.pleaseWait}</p>
          <CircularProgress aria-label={Messages.pleaseWait} />
        </div>
      )}
      <ElevatedButton icon={<LockIcon />} label={MyAccountTexts.changePassword} onPressed={movetoResetPassword} />
    </div>
  );
}
