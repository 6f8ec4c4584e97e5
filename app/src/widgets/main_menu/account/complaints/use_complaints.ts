/*
 * Reads the complaints from the back end when the screen opens and keeps them for the list view. A
 * good answer fills the list and ends the loading; a failed or unreadable one leaves the loading
 * on and offers a retry that runs the same read again.
 */
import { useCallback, useState } from 'react';
import { useAppServices } from '../../../../core/app_services';
import { Endpoints } from '../../../../core/backend/endpoints';
import { useReadFailure, type ReadFailure } from '../../../../core/ui/read_failure';
import { useMounted } from '../../../../core/ui/use_mounted';
import { useOnOpen } from '../../../../core/ui/use_on_open';
import { readComplaints, type Complaint } from '../../../../model/complaint';
import { useRoute } from '../../../../navigation/navigator_host';

export interface ComplaintsState {
  /**
   * Stays true after a failed read, so a view shows the failure inside its waiting state and not
   * an empty list.
   */
  isLoading: boolean;
  /** The list could not be read: the failure line and its retry. */
  failure: ReadFailure | null;
  complaints: Complaint[];
  moveToViewComplaint(complaint: Complaint): void;
}

/** The agent's complaints, loaded once per opening. */
export function useComplaints(): ComplaintsState {
  const { backend } = useAppServices();
  const { navigator } = useRoute();
  const mounted = useMounted();
  const { failure, fail } = useReadFailure();
  const [complaints, setComplaints] = useState<Complaint[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  async function getComplaints() {
    const outcome = await backend.read(Endpoints.getComplaints);
    const list = outcome.kind === 'ok' ? readComplaints(outcome.json) : null;
    // The screen may have been closed during the read; nothing is set or reported after that.
    if (!mounted()) return;
    // Null covers both a failed request and an answer readComplaints could not read. An empty
    // array is truthy, so having no complaints counts as success.
    if (!list) {
      fail(() => void getComplaints());
      return;
    }
    setComplaints(list);
    setIsLoading(false);
  }

  useOnOpen(() => {
    void getComplaints();
  });

  // The same function for the screen's life: the list's cards hold it.
  const moveToViewComplaint = useCallback((complaint: Complaint) => void navigator.open('viewComplaint', { complaint }), [navigator]);

  return { isLoading, failure, complaints, moveToViewComplaint };
}
