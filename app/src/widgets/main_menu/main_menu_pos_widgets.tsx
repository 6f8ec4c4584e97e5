/*
 * Draws a plainer main menu: the header, a strip of pictures and the account button. The loading
 * flag and the pictures come from the menu's state hook, while the button opens the account menu
 * through the navigator directly. Until loading ends, only the waiting text shows.
 */
import PersonIcon from '@mui/icons-material/Person';
import { Messages } from '../../core/messages';
import { ElevatedButtonWidget } from '../../core/ui/buttons';
import { ContentHeader } from '../../core/ui/content_header';
import { WaitingView } from '../../core/ui/waiting_view';
import type { Pic } from '../../model/pic';
import { useRoute } from '../../navigation/navigator_host';
import { openMyAccountMenu } from '../../navigation/screens';
import { useMainMenuPOS } from './use_main_menu_pos';

/** The main menu's contents: the waiting view until the pictures have come. */
export function MainMenuPOSWidgets() {
  const { isLoading, pics } = useMainMenuPOS();
  const { navigator } = useRoute();
  // Stands after both hooks because React needs the same hooks to run in the same order on each
  // render.
  if (isLoading) return <WaitingView text={Messages.pleaseWait} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <ContentHeader />
      {pics.length > 0 && <PicturesStrip pics={pics} />}
      <ElevatedButtonWidget icon={<PersonIcon />} label="حسابي" onPressed={() => void openMyAccountMenu(navigator)} />
    </div>
  );
}

/** The promotional pictures side by side, three times as wide as high. */
function PicturesStrip({ pics }: { pics: Pic[] }) {
  // A picture takes 80% of the strip, so the edge of its neighbour stays visible: in a 400 px
  // strip it is 320 px wide and about 107 px high.
  return (
    <div
      aria-label="pictures"
      style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', alignSelf: 'stretch', padding: '10px 0' }}
    >
      {pics.map((pic) => (
        <div key={pic.id} style={{ flex: '0 0 80%', margin: 5, scrollSnapAlign: 'center' }}>
          <img src={pic.image} alt="" style={{ display: 'block', width: '100%', aspectRatio: '3', objectFit: 'cover', borderRadius: 5 }} />
        </div>
      ))}
    </div>
  );
}
