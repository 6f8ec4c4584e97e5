import { useCallback, useState } from 'react';
import { useAppServices } from '../../../../core/app_services';
import { Endpoints } from '../../../../core/backend/endpoints';
import { useMounted } from '../../../../core/ui/use_mounted';
import { useOnOpen } from '../../../../core/ui/use_on_open';
import { readComplaints, type Complaint } from '../../../../model/complaint';
import { useRoute } from '../../../../navigation/navigator_host';
import { openViewComplaint } from '../../../../navigation/screens';

export interface ComplaintsState {
  isLoading: boolean;
  complaints: Complaint[];
  moveToViewComplaint(complaint: Complaint): void;
}

/** The agent's complaints, loaded once per opening. */
export function useComplaints(): ComplaintsState {
  const { backend } = useAppServices();
  const { navigator } = useRoute();
  const mounted = useMounted();
  const [complaints, setComplaints] = useState<Complaint[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  async function getComplaints() {
    const list = readComplaints(await backend.call(Endpoints.getComplaints));
    if (!list || !mounted()) return;
    setComplaints(list);
    setIsLoading(false);
  }

  useOnOpen(() => {
    void getComplaints();
  });

  // The same function for the screen's life: the list's cards hold it.
  const moveToViewComplaint = useCallback((complaint: Complaint) => void openViewComplaint(navigator, complaint), [navigator]);

  return { isLoading, complaints, moveToViewComplaint };
}
