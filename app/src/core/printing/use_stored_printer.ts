import { useState } from 'react';
import { useAppServices } from '../app_services';
import { useMounted } from '../ui/use_mounted';
import { useOnFirstDrawing } from '../ui/use_on_open';
import { readStoredPrinter, type StoredPrinter } from './stored_printer';

/** The stored printer as the screen read it when it opened (null: none, or not read yet). */
export function useStoredPrinter(): StoredPrinter | null {
  const { session } = useAppServices();
  const mounted = useMounted();
  const [printer, setPrinter] = useState<StoredPrinter | null>(null);
  useOnFirstDrawing(() => {
    void readStoredPrinter(session).then((stored) => {
      if (mounted() && stored) setPrinter(stored);
    });
  });
  return printer;
}
