import { useRef, useState } from 'react';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import LockIcon from '@mui/icons-material/Lock';
import LoginIcon from '@mui/icons-material/Login';
import PersonIcon from '@mui/icons-material/Person';
import { palette } from '../../config/theme';
import { useAppServices } from '../../core/app_services';
import { Endpoints } from '../../core/backend/endpoints';
import { errorText, isJsonObject } from '../../core/backend/request';
import { ElevatedButtonWidget } from '../../core/ui/buttons';
import { useFormField, validateAll } from '../../core/ui/form';
import { TextInputField } from '../../core/ui/form_fields';
import { Images } from '../../core/ui/images';
import { Messages } from '../../core/ui/titles';
import { useMounted, useOnOpen } from '../../core/ui/use_mounted';
import { returnToMainMenu } from '../../navigation/routes';
import { useRoute } from '../../navigation/navigator_host';
import { storeLoginSession } from './login_session';
import { showTermsDialog } from './terms_dialog';

export const LoginTexts = {
  username: 'اسم المستخدم',
  password: 'كلمة السر',
  usernameMissing: 'أدخل اسم المستخدم',
  passwordMissing: 'أدخل كلمة المرور',
  rememberMe: 'حفظ معلومات الدخول',
  loginButton: 'تسجيل الدخول',
  agreeLine: 'بالضغط فإنك توافق على ',
  termsLink: 'سياسة الاستخدام ',
  pending: 'الحساب غير مفعل',
  stopped: 'الحساب موقف',
} as const;

/** The push token sent with the login when none could be had. */
export const NO_FCM_TOKEN = 'Token not available';

const checkUsername = (value: string) => (value === '' ? LoginTexts.usernameMissing : null);
const checkPassword = (value: string) => (value === '' ? LoginTexts.passwordMissing : null);

/** The login form, its opening tasks and the login itself. */
export function LoginWidgets() {
  const { platform, session, credentialStore, backend } = useAppServices();
  const { navigator } = useRoute();
  const mounted = useMounted();
  const username = useFormField(checkUsername);
  const password = useFormField(checkPassword);
  const fcmToken = useRef<string>(NO_FCM_TOKEN);
  const [rememberMe, setRememberMe] = useState(true);
  const rememberMeNow = useRef(true);
  const [versionText, setVersionText] = useState('');

  async function readSavedCredentials() {
    const savedUsername = await credentialStore.read('username');
    const savedPassword = await credentialStore.read('password');
    if (!mounted()) return;
    username.setValue(savedUsername);
    password.setValue(savedPassword);
  }

  async function getVersion() {
    try {
      const version = await platform.appInfo.versionName();
      if (mounted()) setVersionText(`v: ${version}`);
    } catch (error) {
      platform.debugLog.log(`version: ${errorText(error)}`);
    }
  }

  async function checkTerms() {
    const agreed = await session.getFlag('agreed_to_terms');
    if (agreed === true) return;
    if (agreed === null) await session.setFlag('agreed_to_terms', false);
    // From a zero timer, so that the screen has been drawn first.
    setTimeout(() => {
      if (mounted()) void showTermsDialog(navigator);
    }, 0);
  }

  async function getFcmToken() {
    if ((await platform.connectivity.networkKind()) === 'none') {
      if (mounted()) platform.toast.show(Messages.noNetwork, 'long');
      return;
    }
    try {
      const token = await platform.push.getToken();
      if (!token) throw new Error('no token');
      fcmToken.current = token;
    } catch (error) {
      platform.debugLog.log(`Firebase exception login_widgets: ${errorText(error)}`);
    }
  }

  useOnOpen(() => {
    void readSavedCredentials();
    void getVersion();
    void checkTerms();
    void getFcmToken();
  });

  async function login(user: string, pass: string, token: string) {
    if ((await platform.connectivity.networkKind()) === 'none') {
      if (mounted()) platform.toast.show(Messages.noNetwork, 'long');
      return;
    }
    const answer = await backend.send(Endpoints.login, {
      auth: false,
      form: { username: user, password: pass, fcm_token: token },
    });
    if (!answer || !mounted()) return;
    if (answer.status === 401) {
      backend.showServerText(answer.json, 'error');
      return;
    }
    if (answer.status !== 200 || !isJsonObject(answer.json)) return;
    const { customer_status: status, customer_type: type } = answer.json;
    if (status === 'Active') {
      if (!(await storeLoginSession(session, answer.json))) return;
      if (rememberMeNow.current) {
        // The texts that were sent: they are the ones the server accepted.
        await credentialStore.write('username', user);
        await credentialStore.write('password', pass);
      }
      if ((type === 'Agent' || type === 'Customer') && mounted()) returnToMainMenu(navigator);
    } else if (status === 'Pending') {
      platform.toast.show(LoginTexts.pending, 'long');
    } else if (status === 'Stopped') {
      platform.toast.show(LoginTexts.stopped, 'long');
    }
  }

  function onLoginPressed() {
    if (!validateAll([username, password])) return;
    void login(username.current(), password.current(), fcmToken.current);
  }

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ alignSelf: 'stretch', fontSize: 12, padding: '4px 8px 0', minHeight: 18, color: palette.darkBlue }}>{versionText}</div>
      <img src={Images.logoArSmall} alt="زيلمورا" width={300} height={300} style={{ display: 'block', marginTop: 10 }} />
      <form
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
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
                onChange={(event) => {
                  rememberMeNow.current = event.target.checked;
                  setRememberMe(event.target.checked);
                }}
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
              onClick={() => void showTermsDialog(navigator)}
              onKeyDown={(event) => {
                if (event.key === 'Enter') void showTermsDialog(navigator);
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
