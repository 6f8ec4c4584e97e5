import { PageFrame } from '../core/ui/page_frame';
import { RiloSetupView } from '../widgets/main_menu/Rilo/rilo_setup_view';
import type { ScreenPage } from '../navigation/screen_list';

/** Finding, pairing and choosing the Rilo device. */
export const RiloSetup: ScreenPage<'riloSetup'> = () => {
  return (
    <PageFrame>
      <RiloSetupView />
    </PageFrame>
  );
};
