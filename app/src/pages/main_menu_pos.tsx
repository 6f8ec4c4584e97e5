import IconButton from '@mui/material/IconButton';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import { useAppServices } from '../core/app_services';
import { EnglishLogoTitle, PageFrame } from '../core/ui/page_frame';
import type { SnackBarRequest } from '../core/ui/snack_bars';
import { useMounted } from '../core/ui/use_mounted';
import { useRoute } from '../navigation/navigator_host';
import { returnToLogin } from '../navigation/screens';
import { MainMenuPOSWidgets } from '../widgets/main_menu/main_menu_pos_widgets';

/** The route "/b": the agent's home, with the exit icon that signs out; it shows the snack bar a finished task handed over. */
export function MainMenuPOS({ snackBar = null }: { snackBar?: SnackBarRequest | null }) {
  const { session } = useAppServices();
  const { navigator } = useRoute();
  const mounted = useMounted();

  function logout() {
    void returnToLogin(navigator, session, mounted);
  }

  return (
    <PageFrame
      title={<EnglishLogoTitle />}
      openingSnackBar={snackBar}
      actions={
        <IconButton aria-label="تسجيل الخروج" onClick={logout} sx={{ color: '#FFFFFF' }}>
          <ExitToAppIcon />
        </IconButton>
      }
    >
      <MainMenuPOSWidgets />
    </PageFrame>
  );
}
