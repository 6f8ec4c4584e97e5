/*
 * Draws the agent's home inside the page frame and gives the frame the snack bar that came with
 * the route. The exit icon does not sign out at once: it first asks a question through the
 * navigator, and the return to the login runs only after a yes.
 */
import IconButton from '@mui/material/IconButton';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import { useAppServices } from '../core/app_services';
import { PageFrame } from '../core/ui/page_frame';
import { useMounted } from '../core/ui/use_mounted';
import { useRoute } from '../navigation/navigator_host';
import { askQuestion } from '../navigation/question_dialog_route';
import { returnToLogin } from '../navigation/return_to_login';
import { MainMenuPOSView } from '../widgets/main_menu/main_menu_pos_view';
import { MainMenuTexts } from '../widgets/main_menu/main_menu_texts';
import type { ScreenPage } from '../navigation/screen_list';

/** The route "/b": the agent's home, with the exit icon that signs out; it shows the snack bar a finished task handed over. */
export const MainMenuPOS: ScreenPage<'mainMenu'> = ({ snackBar = null }) => {
  const services = useAppServices();
  const { navigator } = useRoute();
  const mounted = useMounted();

  async function logout() {
    // Any falsy answer ends here, before the services or the stack are touched.
    if (!(await askQuestion(navigator, MainMenuTexts.signOutQuestion))) return;
    // The mounted value goes along because the wait for the answer leaves time for the page to be
    // taken off.
    await returnToLogin(navigator, services, mounted);
  }

  return (
    <PageFrame
      openingSnackBar={snackBar}
      actions={
        <IconButton aria-label="تسجيل الخروج" onClick={() => void logout()} sx={{ color: '#FFFFFF' }}>
          <ExitToAppIcon />
        </IconButton>
      }
    >
      <MainMenuPOSView />
    </PageFrame>
  );
};
