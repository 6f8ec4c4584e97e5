import { useRef, useState } from 'react';
import type { JsonObject } from '../../config/json';
import { useAppServices } from '../app_services';
import type { KeptKind } from '../kept_figures';
import { useMounted } from './use_mounted';

export interface KeptCopy {
  /** When the figures shown come from an earlier read (the latest failed): when that read was; else null. */
  keptAt: Date | null;
  /** A fresh answer came: it is kept, and the band goes. */
  fresh(answer: JsonObject | null): void;
  /** The read failed: the kept answer, if any, goes to `show`, which says whether it could show it. */
  failed(show: (answer: JsonObject, savedAt: Date) => boolean): void;
}

/** A screen's kept copy of its read; `kind` null (a search) keeps nothing. */
export function useKeptCopy(kind: KeptKind | null): KeptCopy {
  const { kept } = useAppServices();
  const mounted = useMounted();
  const [keptAt, setKeptAt] = useState<Date | null>(null);
  // A kept copy read after a fresher answer came is not shown.
  const reads = useRef(0);
  return {
    keptAt,
    fresh(answer) {
      reads.current += 1;
      setKeptAt(null);
      if (kind && answer) void kept.keep(kind, answer);
    },
    failed(show) {
      const read = ++reads.current;
      if (!kind) return;
      void kept.read(kind).then((copy) => {
        if (copy && mounted() && read === reads.current && show(copy.answer, copy.savedAt)) setKeptAt(copy.savedAt);
      });
    },
  };
}
