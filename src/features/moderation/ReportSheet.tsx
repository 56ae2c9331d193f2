import { Suspense, useCallback, useState, type ReactNode } from 'react';
import { retryableLazy } from '../../ui/retryableLazy';
import type { TargetType } from '../../models/moderation';

// The sheet, its controls and its messages load on the first report, not with the screen that offers it.
const ReportSheetHost = retryableLazy(() => import('./ReportSheetHost').then((m) => m.default));

export type ShowReportSheet = (targetId: string, targetType: TargetType) => Promise<boolean>;

import type { ReportRequest } from './reportRequest';

export type { ReportRequest } from './reportRequest';

/**
 * `showReportSheet(targetId, targetType)` opens the sheet where a reader reports a review (by its id) or
 * a profile (by its user id); it settles true only when the report was sent. The calling screen renders
 * `reportSheet` anywhere in its page: the sheet and its message ("Denúncia enviada", "Não foi possível
 * enviar.") live there, so they go with the screen when it closes.
 */
export function useReportSheet(): { showReportSheet: ShowReportSheet; reportSheet: ReactNode } {
  const [open, setOpen] = useState<{ request: ReportRequest; settle: (sent: boolean) => void }>();
  const showReportSheet = useCallback<ShowReportSheet>(
    (targetId, targetType) =>
      new Promise<boolean>((resolve) => {
        setOpen((current) => {
          // A second tap while a sheet is open changes nothing; its promise settles as not sent.
          if (current) {
            resolve(false);
            return current;
          }
          return {
            request: { targetId, targetType },
            settle: (sent) => {
              setOpen(undefined);
              resolve(sent);
            },
          };
        });
      }),
    [],
  );
  const reportSheet = open ? (
    <Suspense fallback={null}>
      <ReportSheetHost request={open.request} onClosed={open.settle} />
    </Suspense>
  ) : null;
  return { showReportSheet, reportSheet };
}
