import type { ReactNode } from 'react';
import { LostAnswerView } from '../../core/ui/lost_answer_view';
import { WaitingView } from '../../core/ui/waiting_view';
import { AutomatedServicesTexts } from './automated_services_texts';
import type { SaleScreenState } from './use_sale';

/**
 * What stands for the whole of a selling screen while the catalogue loads, after
 * a lost answer and while a request is on its way; null when the screen's own form is drawn.
 */
export function saleStage(sale: SaleScreenState): ReactNode | null {
  if (sale.isLoading) return <WaitingView text={AutomatedServicesTexts.checkingServices} failure={sale.failure} />;
  const { safeRequest } = sale;
  if (safeRequest.answerLost)
    return <LostAnswerView onResend={safeRequest.resend} onOpenLog={safeRequest.openLog} found={safeRequest.found} />;
  if (sale.isRequesting) return <WaitingView text={AutomatedServicesTexts.requesting} />;
  return null;
}
