import { PageFrame } from '../core/ui/page_frame';
import { InternalTransferView } from '../widgets/main_menu/account/internal_transfer/internal_transfer_view';

/** The internal transfer, offered to agents by the account menu. */
export function InternalTransfer() {
  return (
    <PageFrame>
      <InternalTransferView />
    </PageFrame>
  );
}
