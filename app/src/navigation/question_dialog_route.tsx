import { QuestionDialog, type QuestionDialogProps } from '../core/ui/question_dialog';
import { dialogRoute, type Navigator } from './navigator';
import { useRoute } from './navigator_host';

function QuestionRoute(props: Omit<QuestionDialogProps, 'onAnswer'>) {
  const { id, navigator } = useRoute();
  return <QuestionDialog {...props} onAnswer={(yes) => navigator.popRoute(id, yes)} />;
}

/** A yes-or-no question as a dialog route; a back press or a tap outside answers no. Resolves with true for yes. */
export async function askQuestion(navigator: Navigator, question: Omit<QuestionDialogProps, 'onAnswer'>): Promise<boolean> {
  return (await navigator.push<boolean>(dialogRoute(() => <QuestionRoute {...question} />))) === true;
}
