/*
 * Shows the client list as plain React cards, drawing all of them at once. useMyClients supplies
 * the clients and the two actions; copy is passed down to each copyable text, and editAction is
 * asked once per client for what its edit button does. Until there is a list to show, the waiting
 * view takes the whole screen.
 */
import EditIcon from '@mui/icons-material/Edit';
import Card from '@mui/material/Card';
import { palette } from '../../../../config/theme';
import { ElevatedIconOnlyButtonWidget } from '../../../../core/ui/buttons';
import { ContentHeader } from '../../../../core/ui/content_header';
import { WaitingView } from '../../../../core/ui/waiting_view';
import type { Client } from '../../../../model/client';
import { ClientTexts } from './client_texts';
import { useMyClients } from './use_my_clients';

const SYRIATEL_RED = '#D91818';
const MTN_YELLOW = '#FFCB05';

/** The agent's clients, one card each, under the logo. */
export function MyClientsWidgets() {
  const { isLoading, failure, clients, copy, editAction } = useMyClients();
  // A failed read with no usable kept list leaves isLoading true, so the waiting view also has to
  // carry the failure.
  if (isLoading) return <WaitingView text={ClientTexts.loadingClients} failure={failure} />;
  // Clients without an id fall back to a key made from their position, such as #2, so that several
  // of them do not share one key.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: 88 }}>
      <ContentHeader />
      {clients.map((client, index) => (
        <ClientCard key={client.id ?? `#${index}`} client={client} copy={copy} onEdit={editAction(client)} />
      ))}
    </div>
  );
}

/** A text that a tap copies exactly as it is shown. */
function CopyableText({ text, color, copy }: { text: string; color: string; copy: (text: string) => void }) {
  // A span takes neither focus nor Enter by itself, hence the tab index and key handler. The
  // minimum height keeps a line to tap when the text is empty.
  return (
    <span
      role="button"
      tabIndex={0}
      onClick={() => copy(text)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') copy(text);
      }}
      style={{ color, fontWeight: 'bold', fontSize: 20, cursor: 'pointer', minHeight: '1.4em', display: 'block' }}
    >
      {text}
    </span>
  );
}

/** The card's row reads left to right: edit, the two codes, the name over the mobile number. */
function ClientCard({ client, copy, onEdit }: { client: Client; copy: (text: string) => void; onEdit: (() => void) | undefined }) {
  // The placeholder replaces a missing code only; an empty text would be shown as it is. An
  // undefined onEdit disables the button. The name column may shrink and break anywhere, so a long
  // name wraps inside the card.
  return (
    <Card sx={{ margin: '6px 10px', padding: '0 12px' }}>
      <div dir="ltr" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <ElevatedIconOnlyButtonWidget icon={<EditIcon />} ariaLabel={ClientTexts.edit} onPressed={() => onEdit?.()} disabled={!onEdit} />
        <div style={{ textAlign: 'center', lineHeight: 1.4 }}>
          <CopyableText text={client.syriatelCode ?? ClientTexts.noCode} color={SYRIATEL_RED} copy={copy} />
          <CopyableText text={client.mtnCode ?? ClientTexts.noCode} color={MTN_YELLOW} copy={copy} />
        </div>
        <div dir="rtl" style={{ textAlign: 'right', lineHeight: 1.4, minWidth: 0, overflowWrap: 'anywhere' }}>
          <span style={{ color: palette.darkBlue, fontWeight: 'bold', fontSize: 20, display: 'block' }}>{client.clientName}</span>
          <CopyableText text={client.mobileNumber} color={palette.lighterBlue} copy={copy} />
        </div>
      </div>
    </Card>
  );
}
