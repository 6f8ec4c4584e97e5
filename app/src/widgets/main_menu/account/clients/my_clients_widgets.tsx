import EditIcon from '@mui/icons-material/Edit';
import Card from '@mui/material/Card';
import { palette } from '../../../../config/theme';
import { ElevatedIconOnlyButtonWidget } from '../../../../core/ui/buttons';
import { ContentHeader } from '../../../../core/ui/content_header';
import { WaitingView } from '../../../../core/ui/waiting_view';
import type { Client } from '../../../../model/client';
import { ClientTexts } from './client_texts';
import { useMyClients } from './use_my_clients';

/** The agent's clients, one card each, under the logo. */
export function MyClientsWidgets() {
  const { isLoading, failure, clients, copy, editAction } = useMyClients();
  if (isLoading) return <WaitingView text={ClientTexts.loadingClients} failure={failure} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: 88 }}>
      <ContentHeader />
      {clients.map((client, index) => (
        <ClientCard key={client.id ?? `#${index}`} client={client} copy={copy} onEdit={editAction(client)} />
      ))}
    </div>
  );
}

/**
 * A text that a tap copies exactly as it is shown, 48 high to be tapped. A code
 * is named by its kind too: its colour alone tells it apart.
 */
function CopyableText({ text, kind, color, copy }: { text: string; kind?: string; color: string; copy: (text: string) => void }) {
  return (
    <span
      role="button"
      tabIndex={0}
      aria-label={kind && `${kind} ${text}`}
      onClick={() => copy(text)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') copy(text);
      }}
      style={{
        color,
        fontWeight: 'bold',
        fontSize: 20,
        cursor: 'pointer',
        minHeight: 48,
        minWidth: 48,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {text}
    </span>
  );
}

/** The card's row reads left to right: edit, the two codes, the name over the mobile number. */
function ClientCard({ client, copy, onEdit }: { client: Client; copy: (text: string) => void; onEdit: (() => void) | undefined }) {
  return (
    <Card sx={{ margin: '6px 10px', padding: '0 12px' }}>
      <div dir="ltr" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <ElevatedIconOnlyButtonWidget icon={<EditIcon />} ariaLabel={ClientTexts.edit} onPressed={() => onEdit?.()} disabled={!onEdit} />
        <div style={{ textAlign: 'center', lineHeight: 1.4 }}>
          <CopyableText
            text={client.syriatelCode ?? ClientTexts.noCode}
            kind={ClientTexts.createSyriatelCode}
            color={palette.syriatelRed}
            copy={copy}
          />
          <CopyableText
            text={client.mtnCode ?? ClientTexts.noCode}
            kind={ClientTexts.createMtnCode}
            color={palette.mtnYellow}
            copy={copy}
          />
        </div>
        <div dir="rtl" style={{ textAlign: 'right', lineHeight: 1.4, minWidth: 0, overflowWrap: 'anywhere' }}>
          <span style={{ color: palette.darkBlue, fontWeight: 'bold', fontSize: 20, display: 'block' }}>{client.clientName}</span>
          <CopyableText text={client.mobileNumber} color={palette.lighterBlue} copy={copy} />
        </div>
      </div>
    </Card>
  );
}
