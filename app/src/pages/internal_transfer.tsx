import { PageFrame } from '../core/ui/page_frame';
import { InternalTransferView } from '../widgets/main_menu/account/internal_transfer/internal_transfer_view';
import type { ScreenPage } from '../navigation/screen_list';

/** The internal transfer, offered to agents by the account menu. */
export const InternalTransfer: ScreenPage<'internalTransfer'> = () => {
  return (
    <PageFrame>
      <InternalTransferView />
    </PageFrame>
  );
};
