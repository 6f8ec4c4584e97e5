/*
 * Puts the Rilo setup widgets under their page title, taking no props and keeping no state itself.
 */
import { PageFrame } from '../core/ui/page_frame';
import { PageTitles } from '../core/ui/page_titles';
import { RiloSetupWidgets } from '../widgets/main_menu/Rilo/rilo_setup_widgets';

/** The Rilo device setup. */
export function RiloSetup() {
  return (
    <PageFrame title={PageTitles.RiloSetup}>
      <RiloSetupWidgets />
    </PageFrame>
  );
}
