import { useAppServices } from '../../../../core/app_services';
import { csvFile } from '../../../../core/csv';
import { formatDay, formatNumber } from '../../../../core/format';
import { Messages } from '../../../../core/messages';
import type { MoreMenuItem } from '../../../../core/ui/more_menu';
import { shareFile } from '../../../../core/ui/share_file';
import { SearchType, type SearchParameters } from '../../../../core/utils/enums/search_type';
import { exportName, type ExportTable } from '../../../../model/exports';
import type { Period } from '../../../../model/period_summary';

/** The days a log search covered, for the file's name; none for a search by number or the whole log. */
export function searchPeriod(search: SearchParameters | undefined): Period | null {
  if (search?.searchType !== SearchType.betweenDates || !search.startDate || !search.endDate) return null;
  return { from: formatDay(search.startDate), to: formatDay(search.endDate) };
}

/** "تصدير PDF" of a table: its rows as the lines of a receipt, drawn right to left into A4 pages. */
export function usePdfExport(what: string, title: string, period: Period | null, table: (() => ExportTable) | null): MoreMenuItem {
  const { platform } = useAppServices();
  return {
    label: Messages.exportPdf,
    disabled: table === null,
    onSelect() {
      if (!table) return;
      const { rows } = table();
      const lines = rows.map(([label, value]) => ({
        label: String(label ?? ''),
        value: typeof value === 'number' ? formatNumber(value) : String(value ?? ''),
        ltr: true,
      }));
      void (async () => {
        try {
          // The PDF writer and the receipt's font load with the first export only.
          const { receiptPdf } = await import('../../../../core/printing/receipt_pdf');
          const data = await receiptPdf({ lines, operationId: null }, title);
          await shareFile(platform, { name: exportName(what, period, 'pdf'), mimeType: 'application/pdf', data });
        } catch (error) {
          platform.debugLog.log(`pdf ${what}: ${String(error)}`);
          platform.toast.show(Messages.exportFailed, 'long');
        }
      })();
    },
  };
}

/** "تصدير CSV" of a screen's table, in its title bar's "المزيد"; not chosen while the table is not there yet. */
export function useCsvExport(what: string, period: Period | null, table: (() => ExportTable) | null): MoreMenuItem {
  const { platform } = useAppServices();
  return {
    label: Messages.exportCsv,
    disabled: table === null,
    onSelect() {
      if (!table) return;
      const { heading, rows } = table();
      void shareFile(platform, { name: exportName(what, period, 'csv'), mimeType: 'text/csv', data: csvFile(heading, rows) });
    },
  };
}
