/*
 * Frames the services view around a connection that reaches the page as a route parameter, and
 * gives the app bar one action for unlinking. Tapping that action runs logout, which clears the
 * stored address first and then passes the navigator, the services and the mounted state to
 * returnToLogin.
 */
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import LinkOffIcon from '@mui/icons-material/LinkOff';
import { useAppServices } from '../core/app_services';
import { PageFrame } from '../core/ui/page_frame';
import { useMounted } from '../core/ui/use_mounted';
import { useRoute } from '../navigation/navigator_host';
import { returnToLogin } from '../navigation/return_to_login';
import { RiloServicesView } from '../widgets/main_menu/Rilo/rilo_services_view';
import { RiloTexts } from '../widgets/main_menu/Rilo/rilo_texts';
import type { ScreenPage } from '../navigation/screen_list';

/** The screen the Rilo device drives, around the live link it owns. */
export const RiloServices: ScreenPage<'riloServices'> = ({ connection }) => {
  const services = useAppServices();
  const { session } = services;
  const { navigator } = useRoute();
  const mounted = useMounted();

  // Unlinking forgets the device and signs out; the link goes with the page.
  async function logout() {
    // Awaited so that the stored address is gone before the way back to the login begins. If the
    // removal rejects, the next line is not reached and the session is not left from here.
    await session.remove('rilo_address');
    await returnToLogin(navigator, services, mounted);
  }

  function resetRilo() {
    return (
      <Tooltip title={RiloTexts.unlink}>
        <IconButton aria-label={RiloTexts.unlink} onClick={() => void logout()} sx={{ color: '#FFFFFF' }}>
          <LinkOffIcon sx={{ fontSize: 26 }} />
        </IconButton>
      </Tooltip>
    );
  }

  return (
    <PageFrame actions={resetRilo()}>
      <RiloServicesView connection={connection} />
    </PageFrame>
  );
};
