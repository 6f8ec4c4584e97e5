import { PageFrame } from '../core/ui/page_frame';
import { PageTitles } from '../core/ui/page_titles';
import { RiloSetupWidgets } from '../widgets/main_menu/Rilo/rilo_setup_widgets';

/** Finding, pairing and choosing the Rilo device. */
export function RiloSetup() {
  return (
    <PageFrame title={PageTitles.RiloSetup}>
      <RiloSetupWidgets />
    </PageFrame>
  );
}
