/*
 * Draws the login screen and hands its input to `useLogin`, which holds the field state, the
 * checks and the login request. The two text fields carry their own state objects from the hook,
 * while the remember-me tick is controlled here by value and setter. A form submit and a press of
 * the button both end in `onLoginPressed`, and the terms link opens the same dialog the hook may
 * open by itself at the start. Nothing here navigates: leaving the screen is decided in the hook
 * once the server has answered.
 */
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import LockIcon from '@mui/icons-material/Lock';
import LoginIcon from '@mui/icons-material/Login';
import PersonIcon from '@mui/icons-material/Person';
import { palette } from '../../config/theme';
import { ElevatedButtonWidget } from '../../core/ui/buttons';
import { TextInputField } from '../../core/ui/form_fields';
import { Images } from '../../core/ui/images';
import { LoginTexts } from './login_texts';
import { useLogin } from './use_login';

/** The login form under the version line and the Arabic logo. */
export function LoginWidgets() {
  // Calling the hook also registers the opening tasks (saved credentials, version, terms, push
  // token), so a second call in this tree would run them twice.
  const { username, password, rememberMe, setRememberMe, versionText, onLoginPressed, showTerms } = useLogin();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ alignSelf: 'stretch', fontSize: 12, padding: '4px 8px 0', minHeight: 18, color: palette.darkBlue }}>{versionText}</div>
      <img src={Images.logoArSmall} alt="زيلمورا" width={300} height={300} style={{ display: 'block', marginTop: 10 }} />
      <form
        noValidate
        onSubmit={(event) => {
          // Without this the browser would send the form itself and load the page anew, losing the
          // app's state.
          event.preventDefault();
          // Should a submit and a button press come from one tap, the second finds `loginUnderWay`
          // already set and sends nothing.
          onLoginPressed();
        }}
        style={{ marginTop: 20, alignSelf: 'stretch', paddingInline: 80 }}
      >
        <div style={{ maxWidth: 500, margin: '0 auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <TextInputField icon={<PersonIcon />} field={username} label={LoginTexts.username} textDirection="ltr" autoComplete="username" />
          <TextInputField
            icon={<LockIcon />}
            field={password}
            label={LoginTexts.password}
            type="password"
            textDirection="ltr"
            autoComplete="current-password"
          />
          <FormControlLabel
            label={LoginTexts.rememberMe}
            labelPlacement="start"
            control={
              <Checkbox
                checked={rememberMe}
                onChange={(event) => setRememberMe(event.target.checked)}
                sx={{ color: palette.darkBlue, '&.Mui-checked': { color: palette.darkBlue } }}
              />
            }
            sx={{
              marginTop: '30px',
              marginInline: 0,
              alignSelf: 'stretch',
              justifyContent: 'space-between',
              '& .MuiFormControlLabel-label': { fontSize: 18, color: palette.darkBlue },
            }}
          />
          <ElevatedButtonWidget icon={<LoginIcon />} label={LoginTexts.loginButton} onPressed={onLoginPressed} />
          <p style={{ margin: 0, fontSize: 14, color: '#000000', textAlign: 'center' }}>
            {LoginTexts.agreeLine}
            <span
              role="link"
              tabIndex={0}
              onClick={() => showTerms()}
              onKeyDown={(event) => {
                // A span gets no click from the keyboard as a real link does, so Enter is handled
                // by hand.
                if (event.key === 'Enter') showTerms();
              }}
              style={{ color: palette.linkBlue, textDecoration: 'underline', cursor: 'pointer' }}
            >
              {LoginTexts.termsLink}
            </span>
          </p>
        </div>
      </form>
    </div>
  );
}
