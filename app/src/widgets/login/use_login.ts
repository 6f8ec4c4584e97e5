import { useRef, useState } from 'react';
import { useAppServices } from '../../core/app_services';
import { Endpoints } from '../../core/backend/endpoints';
import { errorText } from '../../core/backend/request';
import { hasNetwork } from '../../core/connectivity';
import { useFormField, validateAll, type FormField } from '../../core/ui/form';
import { useMounted } from '../../core/ui/use_mounted';
import { useOnOpen } from '../../core/ui/use_on_open';
import { useRoute } from '../../navigation/navigator_host';
import { returnToMainMenu } from '../../navigation/screens';
import { isTradingType, readLoginAnswer } from '../../model/login_answer';
import { checkPassword, checkUsername, LoginTexts, NO_FCM_TOKEN } from './login_texts';
import { showTermsDialog } from './terms_dialog';

export interface LoginState {
  username: FormField;
  password: FormField;
  rememberMe: boolean;
  setRememberMe(value: boolean): void;
  versionText: string;
  onLoginPressed(): void;
  showTerms(): void;
}

/** The login screen's state, its four opening tasks and the login itself. */
export function useLogin(): LoginState {
  const { platform, session, credentialStore, backend } = useAppServices();
  const { navigator } = useRoute();
  const mounted = useMounted();
  const username = useFormField(checkUsername);
  const password = useFormField(checkPassword);
  const fcmToken = useRef<string>(NO_FCM_TOKEN);
  const [rememberMe, setRememberMeState] = useState(true);
  // Read after the login's await: the tick as it is then, not as it was drawn.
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
    if (!(await hasNetwork(platform, mounted))) return;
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
    if (!(await hasNetwork(platform, mounted))) return;
    const json = await backend.call(Endpoints.login, { auth: false, form: { username: user, password: pass, fcm_token: token } });
    const answer = readLoginAnswer(json);
    if (!answer || !mounted()) return;
    if (answer.status === 'Active') {
      for (const [key, value] of answer.sessionValues) await session.setText(key, value);
      if (!answer.complete) return;
      if (rememberMeNow.current) {
        // The texts that were sent: they are the ones the server accepted.
        await credentialStore.write('username', user);
        await credentialStore.write('password', pass);
      }
      if (isTradingType(answer.type) && mounted()) returnToMainMenu(navigator);
    } else if (answer.status === 'Pending') {
      platform.toast.show(LoginTexts.pending, 'long');
    } else if (answer.status === 'Stopped') {
      platform.toast.show(LoginTexts.stopped, 'long');
    }
  }

  function onLoginPressed() {
    if (!validateAll([username, password])) return;
    void login(username.current(), password.current(), fcmToken.current);
  }

  function setRememberMe(value: boolean) {
    rememberMeNow.current = value;
    setRememberMeState(value);
  }

  return {
    username,
    password,
    rememberMe,
    setRememberMe,
    versionText,
    onLoginPressed,
    showTerms: () => void showTermsDialog(navigator),
  };
}
