import { useState } from 'react';
import { useAppServices } from '../../core/app_services';
import { Endpoints } from '../../core/backend/endpoints';
import { isJsonObject, type JsonObject } from '../../core/backend/request';
import { ContentHeader } from '../../core/ui/content_header';
import { Messages } from '../../core/ui/titles';
import { useMounted, useOnOpen } from '../../core/ui/use_mounted';
import { waitingView } from '../../core/ui/waiting_view';

/** The main menu's contents: the waiting view until the pictures have come. */
export function MainMenuPOSWidgets() {
  const { backend } = useAppServices();
  const mounted = useMounted();
  const [pics, setPics] = useState<JsonObject[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [loadingText] = useState<string>(Messages.pleaseWait);

  async function getPics() {
    const answer = await backend.call(Endpoints.getPics);
    if (!answer || !mounted()) return;
    const data = answer.data;
    if (!Array.isArray(data)) return;
    setPics(data.filter(isJsonObject));
    setIsLoading(false);
  }

  useOnOpen(() => {
    void getPics();
  });

  if (isLoading) return waitingView(loadingText);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <ContentHeader />
      {pics.length > 0 && <PicturesStrip pics={pics} />}
    </div>
  );
}

/** The promotional pictures side by side, three times as wide as high. */
function PicturesStrip({ pics }: { pics: JsonObject[] }) {
  return (
    <div
      aria-label="pictures"
      style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', alignSelf: 'stretch', padding: '10px 0' }}
    >
      {pics.map((pic, index) =>
        typeof pic.image === 'string' ? (
          <div key={String(pic.id ?? index)} style={{ flex: '0 0 80%', margin: 5, scrollSnapAlign: 'center' }}>
            <img
              src={pic.image}
              alt=""
              style={{ display: 'block', width: '100%', aspectRatio: '3', objectFit: 'cover', borderRadius: 5 }}
            />
          </div>
        ) : null,
      )}
    </div>
  );
}
