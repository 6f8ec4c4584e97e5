import { useCallback, useRef, useState } from 'react';
import { useAppServices } from '../../core/app_services';
import { Endpoints } from '../../core/backend/endpoints';
import { errorText } from '../../core/backend/request';
import { hasNetwork } from '../../core/connectivity';
import { useFormField, type FormField } from '../../core/ui/form';
import { whenIdle } from '../../core/ui/idle';
import { useMounted } from '../../core/ui/use_mounted';
import { useOnFirstDrawing, useOnOpen } from '../../core/ui/use_on_open';
import { useRoute } from '../../navigation/navigator_host';
import { preloadMainMenu, returnToMainMenu } from '../../navigation/screens';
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

  // The first two need nobody to see them: done while the screen is drawn
  // ahead during the splash, it then appears filled in. The terms and the
  // token may show a dialog or a toast, so they wait for the screen to open.
  useOnFirstDrawing(() => {
    void readSavedCredentials();
    void getVersion();
  });
  useOnOpen(() => {
    void checkTerms();
    void getFcmToken();
    // The main menu's code is fetched while the login is shown (once its first
    // frame is out), so that a successful login opens it at once.
    void whenIdle().then(preloadMainMenu);
  });

  // The actions keep their identity from one drawing to the next, so that a
  // keystroke in a field draws that field only, not the button or the tick.
  const login = useCallback(
    async (user: string, pass: string, token: string) => {
      if (!(await hasNetwork(platform, mounted))) return;
      const json = await backend.call(Endpoints.login, { auth: false, form: { username: user, password: pass, fcm_token: token } });
      const answer = readLoginAnswer(json);
      if (!answer || !mounted()) return;
      if (answer.status === 'Active') {
        for (const [key, value] of answer.sessionValues) await session.setText(key, value);
        if (!answer.complete) return;
        if (rememberMeNow.current) {
          // The texts that were sent: they are the ones the server accepted.
          // They land behind the move to the main menu, the user name first
          // (encrypting them takes a slow phone a while); a later read waits for them.
          void credentialStore.write('username', user);
          void credentialStore.write('password', pass);
        }
        if (!mounted()) return;
        // An account of another kind (a distributor's) stays here, told why.
        if (isTradingType(answer.type)) returnToMainMenu(navigator);
        else platform.toast.show(LoginTexts.notForThisApp, 'long');
      } else if (answer.status === 'Pending') {
        platform.toast.show(LoginTexts.pending, 'long');
      } else if (answer.status === 'Stopped') {
        platform.toast.show(LoginTexts.stopped, 'long');
      }
    },
    [platform, backend, session, credentialStore, navigator, mounted],
  );

  const { validate: validateUsername, current: typedUsername } = username;
  const { validate: validatePassword, current: typedPassword } = password;
  const onLoginPressed = useCallback(() => {
    // Both are checked, so that both show their messages.
    const usernameValid = validateUsername();
    const passwordValid = validatePassword();
    if (usernameValid && passwordValid) void login(typedUsername(), typedPassword(), fcmToken.current);
  }, [login, validateUsername, validatePassword, typedUsername, typedPassword]);

  const setRememberMe = useCallback((value: boolean) => {
    rememberMeNow.current = value;
    setRememberMeState(value);
  }, []);

  const showTerms = useCallback(() => void showTermsDialog(navigator), [navigator]);

  return {
    username,
    password,
    rememberMe,
    setRememberMe,
    versionText,
    onLoginPressed,
    showTerms,
  };
}
