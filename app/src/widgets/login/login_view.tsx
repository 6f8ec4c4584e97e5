import { memo } from 'react';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import LockIcon from '@mui/icons-material/Lock';
import LoginIcon from '@mui/icons-material/Login';
import PersonIcon from '@mui/icons-material/Person';
import { palette } from '../../config/theme';
import { ElevatedButton } from '../../core/ui/buttons';
import { FormColumn } from '../../core/ui/form_column';
import { TextInputField } from '../../core/ui/form_fields';
import { Images } from '../../core/ui/images';
import { LoginTexts } from './login_texts';
import { useLogin } from './use_login';

// Elements and styles that never change are made once, so that a keystroke
// draws the field it lands in and nothing else.
const personIcon = <PersonIcon />;
const lockIcon = <LockIcon />;
const loginIcon = <LoginIcon />;
const columnStyle = { display: 'flex', flexDirection: 'column', alignItems: 'center' } as const;
const versionStyle = { alignSelf: 'stretch', fontSize: 12, padding: '4px 8px 0', minHeight: 18, color: palette.darkBlue } as const;
const agreeLineStyle = { margin: 0, fontSize: 14, color: '#000000', textAlign: 'center' } as const;
// The link's touch area reaches 16 above and below its line, which keeps its height.
const linkStyle = {
  color: palette.linkBlue,
  textDecoration: 'underline',
  cursor: 'pointer',
  display: 'inline-block',
  paddingBlock: 16,
  marginBlock: -16,
} as const;
const tickStyle = { color: palette.darkBlue, '&.Mui-checked': { color: palette.darkBlue } } as const;
const tickLabelStyle = {
  marginTop: '30px',
  marginInline: 0,
  alignSelf: 'stretch',
  justifyContent: 'space-between',
  '& .MuiFormControlLabel-label': { fontSize: 18, color: palette.darkBlue },
} as const;
// The logo that is the largest picture of the screen: fetched first.
const arabicLogo = (
  <img src={Images.logoArSmall} alt="زيلمورا" width={300} height={300} fetchPriority="high" style={{ display: 'block', marginTop: 10 }} />
);

/** The login form under the version line and the Arabic logo. */
export function LoginView() {
  const { username, password, rememberMe, setRememberMe, versionText, loggingIn, onLoginPressed, showTerms } = useLogin();
  return (
    <div style={columnStyle}>
      <div style={versionStyle}>{versionText}</div>
      {arabicLogo}
      <FormColumn onSubmit={onLoginPressed} sideMargin={80} marginTop={20}>
        <TextInputField icon={personIcon} field={username} label={LoginTexts.username} textDirection="ltr" autoComplete="username" />
        <TextInputField
          icon={lockIcon}
          field={password}
          label={LoginTexts.password}
          type="password"
          textDirection="ltr"
          autoComplete="current-password"
        />
        <RememberMeTick checked={rememberMe} onChange={setRememberMe} />
        <ElevatedButton icon={loginIcon} label={LoginTexts.loginButton} onPressed={onLoginPressed} waiting={loggingIn} />
        <TermsLine onOpen={showTerms} />
      </FormColumn>
    </div>
  );
}

const RememberMeTick = memo(function RememberMeTick({ checked, onChange }: { checked: boolean; onChange(value: boolean): void }) {
  return (
    <FormControlLabel
      label={LoginTexts.rememberMe}
      labelPlacement="start"
      control={<Checkbox checked={checked} onChange={(event) => onChange(event.target.checked)} sx={tickStyle} />}
      sx={tickLabelStyle}
    />
  );
});

const TermsLine = memo(function TermsLine({ onOpen }: { onOpen(): void }) {
  return (
    <p style={agreeLineStyle}>
      {LoginTexts.agreeLine}
      <span
        role="link"
        tabIndex={0}
        onClick={onOpen}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onOpen();
        }}
        style={linkStyle}
      >
        {LoginTexts.termsLink}
      </span>
    </p>
  );
});
