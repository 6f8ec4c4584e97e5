import type { ReactNode } from 'react';

export interface FormColumnProps {
  /** The form's action: its button, and the enter key in a field. */
  onSubmit: () => void;
  /** The margins at both sides. */
  sideMargin: number;
  marginTop?: number;
  /** Space between the fields. */
  gap?: number;
  children: ReactNode;
}

/** A form's fields in a centred column at most 500 wide, with side margins. */
export function FormColumn({ onSubmit, sideMargin, marginTop = 0, gap, children }: FormColumnProps) {
  return (
    <form
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
      style={{ marginTop, alignSelf: 'stretch', paddingInline: sideMargin }}
    >
      <div style={{ maxWidth: 500, margin: '0 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap }}>{children}</div>
    </form>
  );
}
