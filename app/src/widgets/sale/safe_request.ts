// What every screen that charges or moves money shares: the confirmation
// before the request, the request key, the journal, and, after a lost answer,
// the look-up of the key's state and the safe resend.
import { useRef, useState } from 'react';
import { useAppServices } from '../../core/app_services';
import type { RequestResult } from '../../core/backend/request';
import { clockTime, type JournalOutcome, type JournalRequest } from '../../core/backend/request_journal';
import { newRequestKey } from '../../core/backend/request_key';
import { RESEND_AGE_MS } from '../../core/backend/sale_states';
import type { LostAnswerFinding } from '../../core/ui/lost_answer_view';
import type { ConfirmationLine } from '../../core/ui/confirmation_dialog';
import { whenIdle } from '../../core/ui/idle';
import { similarRequestWarning } from '../../core/ui/safe_request_texts';
import { useMounted } from '../../core/ui/use_mounted';
import { useOnOpen } from '../../core/ui/use_on_open';
import { confirmRequest, prepareConfirmation } from '../../navigation/confirmation_dialog_route';
import { statusLabel } from '../../model/operation';
import { useRoute } from '../../navigation/navigator_host';

/** Sends the request under `key` and handles a 200 or a 401 as the screen does. */
export type KeyedSend = (key: string) => Promise<RequestResult>;

export interface SafeRequest {
  /** The request's answer was lost: the screen shows the lost-answer view. */
  answerLost: boolean;
  /** What the back end told of the lost request's key, once asked. */
  found: LostAnswerFinding;
  /**
   * Shows "تأكيد الطلب" with the lines (and the warning of a similar request
   * of the last minutes); true when the agent confirmed.
   */
  confirm(lines: readonly ConfirmationLine[], request: JournalRequest): Promise<boolean>;
  /** Sends a confirmed request under a fresh key, noted in the journal. */
  send(request: JournalRequest, keyedSend: KeyedSend): void;
  /** The lost request again, under the same key: the back end answers it once. */
  resend(): void;
  openLog(): void;
}

const JOURNAL_OUTCOME: Record<RequestResult, JournalOutcome> = { accepted: 'accepted', refused: 'refused', lost: 'unknown' };

export function useSafeRequest(): SafeRequest {
  const { journal, saleStates } = useAppServices();
  const { navigator } = useRoute();
  const mounted = useMounted();
  const [answerLost, setAnswerLost] = useState(false);
  const [found, setFound] = useState<LostAnswerFinding>({ kind: 'notAsked' });
  const confirming = useRef(false);
  const inFlight = useRef(false);
  const last = useRef<{ key: string; keyedSend: KeyedSend } | null>(null);

  // Ready before the first tap: the journal read, the dialog drawn ahead.
  const prepare = () => void whenIdle().then(() => prepareConfirmation(navigator));
  useOnOpen(() => {
    void journal.load();
    prepare();
  });

  async function run(key: string, keyedSend: KeyedSend) {
    inFlight.current = true;
    const result = await keyedSend(key).catch(() => 'lost' as const);
    inFlight.current = false;
    await journal.answered(key, JOURNAL_OUTCOME[result]);
    if (result !== 'lost') return;
    // Before anything is offered: did the first request reach the back end?
    const finding = await findOut(key);
    if (finding.kind === 'received') await journal.answered(key, 'accepted');
    if (!mounted()) return;
    setFound(finding);
    setAnswerLost(true);
  }

  async function findOut(key: string): Promise<LostAnswerFinding> {
    const sentAt = (await journal.entry(key))?.atMs;
    // The back end forgets keys at 24 hours: an old one is no longer resent.
    if (sentAt !== undefined && Date.now() - sentAt > RESEND_AGE_MS) return { kind: 'expired' };
    const state = await saleStates.lookUp(key).catch(() => null);
    if (state === null || state.state === 'refused') return { kind: 'notAsked' };
    if (state.state === 'received') return { kind: 'received', state: statusLabel(state.status) };
    return { kind: state.state === 'unknown' ? 'notReceived' : 'expired' };
  }

  return {
    answerLost,
    found,
    async confirm(lines, request) {
      // Taps that land before the dialog is up open no second one.
      if (confirming.current) return false;
      confirming.current = true;
      try {
        const similar = await journal.similar(request);
        const warning = similar ? similarRequestWarning(clockTime(similar.atMs)) : null;
        return await confirmRequest(navigator, lines, warning);
      } finally {
        confirming.current = false;
        // For the next one: after "تعديل", or the next sale of the Rilo services.
        if (mounted()) prepare();
      }
    },
    send(request, keyedSend) {
      const key = newRequestKey();
      setFound({ kind: 'notAsked' });
      last.current = { key, keyedSend };
      inFlight.current = true;
      void journal.sent(key, request).then(() => run(key, keyedSend));
    },
    resend() {
      const lost = last.current;
      if (!lost || inFlight.current || found.kind === 'received' || found.kind === 'expired') return;
      inFlight.current = true;
      setAnswerLost(false);
      void journal.entry(lost.key).then((entry) => {
        // Left open for hours: too old to resend under its key.
        if (entry && Date.now() - entry.atMs > RESEND_AGE_MS) {
          inFlight.current = false;
          if (mounted()) {
            setFound({ kind: 'expired' });
            setAnswerLost(true);
          }
          return;
        }
        void run(lost.key, lost.keyedSend);
      });
    },
    openLog() {
      void navigator.open('notifications');
    },
  };
}
