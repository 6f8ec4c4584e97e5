import { useCallback, useRef, useState } from 'react';
import { useAppServices } from '../../core/app_services';
import { Endpoints } from '../../core/backend/endpoints';
import { errorText } from '../../core/backend/request';
import { hasNetwork } from '../../core/connectivity';
import { Messages } from '../../core/messages';
import { useFormField, type FormField } from '../../core/ui/form';
import { whenIdle } from '../../core/ui/idle';
import { useMounted } from '../../core/ui/use_mounted';
import { useOnFirstDrawing, useOnOpen } from '../../core/ui/use_on_open';
import { useRoute } from '../../navigation/navigator_host';
import { isTradingType, readLoginAnswer } from '../../model/login_answer';
import { checkPassword, checkUsername, LoginTexts, NO_FCM_TOKEN } from './login_texts';
import { showTermsDialog } from './terms_dialog';

export interface LoginState {
  username: FormField;
  password: FormField;
  rememberMe: boolean;
  setRememberMe(value: boolean): void;
  versionText: string;
  /** A login is under way: the button shows its progress indicator, and a tap sends nothing more. */
  loggingIn: boolean;
  onLoginPressed(): void;
  showTerms(): void;
}

/** The login screen's state, its four opening tasks and the login itself. */
export function useLogin(): LoginState {
  const { platform, session, credentialStore, backend, kept, lock } = useAppServices();
  const { navigator } = useRoute();
  const mounted = useMounted();
  const username = useFormField(checkUsername);
  const password = useFormField(checkPassword);
  const fcmToken = useRef<string>(NO_FCM_TOKEN);
  const [rememberMe, setRememberMeState] = useState(true);
  // Read after the login's await: the tick as it is then, not as it was drawn.
  const rememberMeNow = useRef(true);
  const [versionText, setVersionText] = useState('');
  const [loggingIn, setLoggingIn] = useState(false);
  // Set at the tap itself: a second tap in the same frame already finds it.
  const loginUnderWay = useRef(false);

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
      platform.debugLog.log(`Firebase exception login_view: ${errorText(error)}`);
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
    void whenIdle().then(() => navigator.preload('mainMenu'));
  });

  // The actions keep their identity from one drawing to the next, so that a
  // keystroke in a field draws that field only, not the button or the tick.
  const login = useCallback(
    async (user: string, pass: string, token: string) => {
      if (!(await hasNetwork(platform, mounted))) return;
      let reached = false;
      const outcome = await backend.read(Endpoints.login, {
        auth: false,
        form: { username: user, password: pass, fcm_token: token },
        answered: (sent) => void (reached = sent !== null),
      });
      // No answer, or none that can be read: the agent is told, rather than left waiting for nothing.
      if (!reached) {
        if (mounted()) platform.toast.show(Messages.cannotReachServer, 'long');
        return;
      }
      const answer = readLoginAnswer(outcome.kind === 'ok' ? outcome.json : null);
      if (!answer || !mounted()) return;
      if (answer.status === 'Active') {
        // What another account left on this phone goes before anything of this one is read.
        await kept.signedIn(user);
        for (const [key, value] of answer.sessionValues) await session.setText(key, value);
        if (!answer.complete) return;
        // The account whose recent sales the sale screens offer.
        await session.setText('account_username', user);
        if (rememberMeNow.current) {
          // The texts that were sent: they are the ones the server accepted, the user name first.
          await credentialStore.write('username', user);
          await credentialStore.write('password', pass);
        }
        // Stored for good before the main menu sends its first request: an app
        // ended right after the menu appears finds the sign-in next time.
        await session.flushed();
        if (!mounted()) return;
        // An account of another kind (a distributor's) stays here, told why.
        if (isTradingType(answer.type)) {
          void navigator.openAlone('mainMenu');
          // The first login on this phone (or the first after the lock signed out) offers the PIN, over the menu.
          if (lock.offerDue) void navigator.open('appLock');
        } else platform.toast.show(LoginTexts.notForThisApp, 'long');
      } else if (answer.status === 'Pending') {
        platform.toast.show(LoginTexts.pending, 'long');
      } else if (answer.status === 'Stopped') {
        platform.toast.show(LoginTexts.stopped, 'long');
      }
    },
    [platform, backend, session, credentialStore, kept, lock, navigator, mounted],
  );

  const { validate: validateUsername, current: typedUsername } = username;
  const { validate: validatePassword, current: typedPassword } = password;
  const onLoginPressed = useCallback(() => {
    // Both are checked, so that both show their messages.
    const usernameValid = validateUsername();
    const passwordValid = validatePassword();
    if (!usernameValid || !passwordValid || loginUnderWay.current) return;
    loginUnderWay.current = true;
    setLoggingIn(true);
    void login(typedUsername(), typedPassword(), fcmToken.current).finally(() => {
      loginUnderWay.current = false;
      if (mounted()) setLoggingIn(false);
    });
  }, [login, validateUsername, validatePassword, typedUsername, typedPassword, mounted]);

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
    loggingIn,
    onLoginPressed,
    showTerms,
  };
}
