import { useCallback } from 'react';
import { ContentHeader } from '../../../../core/ui/content_header';
import { KeptFiguresBand } from '../../../../core/ui/kept_figures_band';
import { WaitingView } from '../../../../core/ui/waiting_view';
import { WindowedList } from '../../../../core/ui/windowed_list';
import { createClientCard } from './client_card';
import { ClientTexts } from './client_texts';
import { useMyClients } from './use_my_clients';

// Room under the last card for the floating add button.
const FLOATING_ROOM = 88;

/** The agent's clients, one card each, under the logo. */
export function MyClientsView() {
  const { isLoading, failure, clients, copy, editAction, keptAt } = useMyClients();
  // The list keeps its cards as long as this stays the same.
  const createCard = useCallback(() => createClientCard({ copy, editAction }), [copy, editAction]);
  if (isLoading) return <WaitingView text={ClientTexts.loadingClients} failure={failure} />;
  return (
    <WindowedList
      items={clients}
      createCard={createCard}
      estimatedHeight={112}
      header={
        <>
          {keptAt && <KeptFiguresBand savedAt={keptAt} failure={failure} />}
          <ContentHeader />
        </>
      }
      endPadding={FLOATING_ROOM}
    />
  );
}
