import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { keyframes, styled } from '@mui/material/styles';
import { palette } from '../../config/theme';

export type SnackBarKind = 'error' | 'success' | 'notice';

const BACKGROUND: Record<SnackBarKind, string> = {
  error: palette.red,
  success: palette.green,
  notice: palette.darkBlue,
};

/** Shown for 4 seconds, or 10 for the answer of a service request. */
export const SNACK_SECONDS = { short: 4, serviceAnswer: 10 } as const;

/** A button at the end of a bar; pressing it closes the bar. A bar's host hands it the bars of the page it was pressed on. */
export interface SnackBarAction {
  label: string;
  onPressed: (snackBars?: SnackBars) => void;
}

export interface SnackBars {
  showError(text: string, seconds?: number, action?: SnackBarAction): void;
  showSuccess(text: string, seconds?: number, action?: SnackBarAction): void;
  showNotice(text: string, seconds?: number): void;
  /** Any bar; answers a function that takes it away (shown or still waiting). */
  show(request: SnackBarRequest): () => void;
}

/** A bar to show: what a finished task hands to the page it returns to. */
export interface SnackBarRequest {
  kind: SnackBarKind;
  text: string;
  seconds: number;
  action?: SnackBarAction;
  /** A second button, before the first (the green bar's "طباعة" beside "مشاركة"). */
  secondAction?: SnackBarAction;
}

interface SnackBar extends SnackBarRequest {
  id: number;
}

const SnackBarContext = createContext<SnackBars | null>(null);

/** The page's snack bars; they live and die with the page. */
export function useSnackBars(): SnackBars {
  const snackBars = useContext(SnackBarContext);
  if (!snackBars) throw new Error('useSnackBars outside a PageFrame');
  return snackBars;
}

let nextId = 1;

/** One page's snack bar queue: one bar at a time at the bottom, the next after it. */
export function SnackBarHost({ children, initial }: { children: ReactNode; initial?: SnackBarRequest | null }) {
  const [queue, setQueue] = useState<SnackBar[]>(() => (initial ? [{ ...initial, id: nextId++ }] : []));
  const show = useCallback((request: SnackBarRequest) => {
    const id = nextId++;
    setQueue((current) => [...current, { ...request, id }]);
    return () => setQueue((current) => current.filter((bar) => bar.id !== id));
  }, []);
  const snackBars = useMemo<SnackBars>(
    () => ({
      showError: (text, seconds = SNACK_SECONDS.short, action) => void show({ kind: 'error', text, seconds, action }),
      showSuccess: (text, seconds = SNACK_SECONDS.serviceAnswer, action) => void show({ kind: 'success', text, seconds, action }),
      showNotice: (text, seconds = SNACK_SECONDS.short) => void show({ kind: 'notice', text, seconds }),
      show,
    }),
    [show],
  );
  const current = queue[0];
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setQueue((q) => q.filter((bar) => bar.id !== current.id)), current.seconds * 1000);
    return () => clearTimeout(timer);
  }, [current]);
  return (
    <SnackBarContext.Provider value={snackBars}>
      {children}
      {current && (
        <Bar key={current.id} role="status" dir="rtl" data-kind={current.kind} style={{ backgroundColor: BACKGROUND[current.kind] }}>
          <span style={{ flex: 1 }}>{current.text}</span>
          {[current.secondAction, current.action].map(
            (action) =>
              action && (
                <ActionButton
                  key={action.label}
                  type="button"
                  style={current.kind === 'success' ? ON_GREEN : undefined}
                  onClick={() => {
                    setQueue((q) => q.filter((bar) => bar.id !== current.id));
                    action.onPressed(snackBars);
                  }}
                >
                  {action.label}
                </ActionButton>
              ),
          )}
        </Bar>
      )}
    </SnackBarContext.Provider>
  );
}

const rise = keyframes`
  from { transform: translateY(100%); }
  to { transform: none; }
`;

const Bar = styled('div')({
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: 1400,
  minHeight: 48,
  boxSizing: 'border-box',
  padding: '14px 16px calc(14px + env(safe-area-inset-bottom))',
  color: '#FFFFFF',
  fontSize: 14,
  lineHeight: 1.45,
  boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.2)',
  animation: `${rise} 250ms ease-out`,
  display: 'flex',
  alignItems: 'center',
  gap: 12,
});

// A button on the green bar is dark blue: green on green would not be seen.
const ON_GREEN = { backgroundColor: palette.darkBlue } as const;

// 48 high to be tapped; the bar keeps its height (the margins take back what the button adds).
const ActionButton = styled('button')({
  flex: 'none',
  border: 0,
  borderRadius: 4,
  padding: '8px 12px',
  minHeight: 48,
  marginBlock: -6,
  backgroundColor: palette.green,
  color: '#FFFFFF',
  font: 'inherit',
  fontWeight: 'bold',
  cursor: 'pointer',
});
