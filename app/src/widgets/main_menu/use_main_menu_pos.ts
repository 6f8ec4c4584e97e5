import { useState } from 'react';
import { useAppServices } from '../../core/app_services';
import { Endpoints } from '../../core/backend/endpoints';
import { useMounted } from '../../core/ui/use_mounted';
import { useOnOpen } from '../../core/ui/use_on_open';
import { readPics, type Pic } from '../../model/pic';

export interface MainMenuPOSState {
  /** True until `getPics` has answered 200 with a list. */
  isLoading: boolean;
  pics: Pic[];
}

/** The main menu's state and its opening task. */
export function useMainMenuPOS(): MainMenuPOSState {
  const { backend } = useAppServices();
  const mounted = useMounted();
  const [pics, setPics] = useState<Pic[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  async function getPics() {
    const list = readPics(await backend.call(Endpoints.getPics));
    if (!list || !mounted()) return;
    setPics(list);
    setIsLoading(false);
  }

  useOnOpen(() => {
    void getPics();
  });

  return { isLoading, pics };
}
