import { PageFrame } from '../core/ui/page_frame';
import { RiloSetupWidgets } from '../widgets/main_menu/Rilo/rilo_setup_widgets';

/** Finding, pairing and choosing the Rilo device. */
export function RiloSetup() {
  return (
    <PageFrame>
      <RiloSetupWidgets />
    </PageFrame>
  );
}
