/*
 * Draws the main menu from what one call of its state hook returns: the loading flag, the waiting
 * text and failure, the pictures, and the handlers behind the buttons. While the flag is set, the
 * waiting view stands where the buttons will be; once it clears, the same state object is handed
 * down to them. The balance line and the sales under way take nothing from that state, so they
 * show in both cases.
 */
import type { ReactNode } from 'react';
import AllInclusiveIcon from '@mui/icons-material/AllInclusive';
import DialpadIcon from '@mui/icons-material/Dialpad';
import PersonIcon from '@mui/icons-material/Person';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import { ElevatedButton } from '../../core/ui/buttons';
import { ContentHeader } from '../../core/ui/content_header';
import { WaitingView } from '../../core/ui/waiting_view';
import { CataloguePictures } from '../../model/catalogue_pictures';
import { MainMenuTexts } from './main_menu_texts';
import { PicsCarousel } from './pics_carousel';
import { BalanceLine } from './balance_line';
import { SalesUnderWay } from './sales_under_way';
import { useMainMenuPOS, type MainMenuPOSState } from './use_main_menu_pos';

/** The main menu's contents: the balance line and the sales under way, then the waiting view until the pictures have come, then the buttons and the carousel. */
export function MainMenuPOSView() {
  // Called once here and passed down: a second call inside the buttons would be a separate hook
  // instance with its own state.
  const menu = useMainMenuPOS();
  return (
    <>
      <BalanceLine />
      <SalesUnderWay />
      {menu.isLoading ? <WaitingView text={menu.loadingText} failure={menu.failure} /> : <MenuButtons menu={menu} />}
    </>
  );
}

/**
 * Keeps no state of its own; taps go straight to the handlers in `menu`. An empty picture list
 * leaves the carousel out altogether.
 */
function MenuButtons({ menu }: { menu: MainMenuPOSState }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 16 }}>
      <ContentHeader />
      <ElevatedButton icon={<PersonIcon />} label={MainMenuTexts.myAccount} onPressed={menu.moveToMyAccount} />
      <ButtonRow>
        <ElevatedButton
          icon={<OperatorLogo src={CataloguePictures.mtn} name="MTN" />}
          label={MainMenuTexts.cash}
          onPressed={menu.launchMtnCash}
        />
        <ElevatedButton
          icon={<OperatorLogo src={CataloguePictures.syriatel} name="Syriatel" />}
          label={MainMenuTexts.cash}
          onPressed={menu.launchSyriatelCash}
        />
      </ButtonRow>
      <ButtonRow>
        <ElevatedButton icon={<DialpadIcon />} label={MainMenuTexts.rilo} onPressed={menu.moveToRiloServices} />
        <ElevatedButton icon={<PhoneAndroidIcon />} label={MainMenuTexts.automatedServices} onPressed={menu.moveToAutomatedServices} />
      </ButtonRow>
      <ElevatedButton icon={<AllInclusiveIcon />} label={MainMenuTexts.myServices} onPressed={menu.moveToMyServices} />
      {menu.pics.length > 0 && <PicsCarousel pics={menu.pics} onTap={menu.moveToPicDetails} />}
    </div>
  );
}

/** Two buttons side by side; in right-to-left order the first stands on the right. */
function ButtonRow({ children }: { children: ReactNode }) {
  // Wrapping lets the second button drop below the first when the width is too small for both.
  return <div style={{ display: 'flex', justifyContent: 'center', gap: 16, flexWrap: 'wrap' }}>{children}</div>;
}

function OperatorLogo({ src, name }: { src: string; name: string }) {
  // The fixed 30 by 30 reserves the logo's place, so the button does not change size when the
  // image arrives.
  return <img src={src} alt={name} width={30} height={30} style={{ display: 'block' }} />;
}
