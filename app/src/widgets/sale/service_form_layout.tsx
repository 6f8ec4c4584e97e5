import type { ReactNode } from 'react';
import { palette } from '../../config/theme';
import { ContentHeader } from '../../core/ui/content_header';

export const CHOOSE_SERVICE = 'اختر الخدمة المطلوبة';

/**
 * The frame of both service forms: the content header, the heading
 * "اختر الخدمة المطلوبة", an optional line about what could not be offered,
 * and the form at most 500 wide.
 */
export function ServiceFormLayout({ notice, onSubmit, children }: { notice?: string | null; onSubmit?: () => void; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <ContentHeader />
      <h2 style={{ margin: '8px 16px', fontSize: 38, fontWeight: 'normal', color: palette.darkBlue, textAlign: 'center' }}>
        {CHOOSE_SERVICE}
      </h2>
      <form
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit?.();
        }}
        style={{ alignSelf: 'stretch', padding: '0 24px 24px', boxSizing: 'border-box' }}
      >
        <div style={{ maxWidth: 500, margin: '0 auto', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          {notice && <p style={{ color: palette.darkBlue, fontSize: 20, textAlign: 'center' }}>{notice}</p>}
          {children}
        </div>
      </form>
    </div>
  );
}
