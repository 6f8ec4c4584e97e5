import { PageFrame } from '../core/ui/page_frame';
import { RiloSetupView } from '../widgets/main_menu/Rilo/rilo_setup_view';

/** Finding, pairing and choosing the Rilo device. */
export function RiloSetup() {
  return (
    <PageFrame>
      <RiloSetupView />
    </PageFrame>
  );
}
