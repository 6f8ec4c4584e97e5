import { useAppServices } from '../../../../core/app_services';
import { formatNumber } from '../../../../core/format';
import { useFormField, type FormField } from '../../../../core/ui/form';
import { useMounted } from '../../../../core/ui/use_mounted';
import { useOnOpen } from '../../../../core/ui/use_on_open';
import { readThreshold } from '../../../../model/low_balance';
import { MyAccountMenuTexts } from './my_account_menu_texts';

export interface LowBalanceThresholdState {
  field: FormField;
  /** Stores the typed threshold; the empty field turns the warning off. */
  save(): void;
}

/** "حد التنبيه للرصيد": the threshold under which the balance line warns; off until the agent sets one. */
export function useLowBalanceThreshold(): LowBalanceThresholdState {
  const { session, platform } = useAppServices();
  const mounted = useMounted();
  const field = useFormField((text) => (readThreshold(text) === undefined ? MyAccountMenuTexts.thresholdWrong : null));

  useOnOpen(() => {
    void session.getText('low_balance_threshold').then((stored) => {
      const threshold = readThreshold(stored ?? '');
      if (mounted() && threshold) field.setValue(formatNumber(threshold));
    });
  });

  return {
    field,
    save() {
      if (!field.validate()) return;
      const threshold = readThreshold(field.current());
      if (threshold === undefined) return;
      void (async () => {
        if (threshold === null) await session.remove('low_balance_threshold');
        else await session.setText('low_balance_threshold', String(threshold));
        // A new threshold is told anew at its first crossing.
        await session.remove('low_balance_warned');
        platform.toast.show(threshold === null ? MyAccountMenuTexts.thresholdOff : MyAccountMenuTexts.thresholdSaved, 'short');
      })();
    },
  };
}
