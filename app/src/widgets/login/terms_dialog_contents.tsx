import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { palette } from '../../config/theme';
import { useAppServices } from '../../core/app_services';
import { RtlContents } from '../../core/ui/rtl';
import { useMounted } from '../../core/ui/use_mounted';
import { useRoute } from '../../navigation/navigator_host';
import { TERMS_SECTIONS, TERMS_TITLE } from './terms_text';

// The text never changes: built once, so that a new drawing of the dialog
// does not build it anew. A section is laid out only when it scrolls into
// view: the whole text at once costs a slow phone a long frame.
const sectionStyle = { contentVisibility: 'auto', containIntrinsicSize: 'auto 260px' } as const;
const sections = TERMS_SECTIONS.map((section) => (
  <section key={section.heading} style={sectionStyle}>
    <p style={{ fontWeight: 'bold', margin: '12px 0 4px', fontSize: 17, color: palette.darkBlue }}>{section.heading}</p>
    {section.paragraphs.map((paragraph) => (
      <p key={paragraph} style={{ margin: '0 0 6px', fontSize: 16, lineHeight: 1.6, color: palette.darkBlue }}>
        {paragraph}
      </p>
    ))}
  </section>
));

/** The terms of use: "موافق" stores the agreement and closes with true; "غير موافق" ends the program. */
export function TermsDialog() {
  const { session, platform } = useAppServices();
  const { navigator, id } = useRoute();
  const mounted = useMounted();

  async function agree() {
    await session.setFlag('agreed_to_terms', true);
    if (mounted()) navigator.popRoute(id, true);
  }

  return (
    <>
      <RtlContents>
        {/* Its id comes from the dialog, whose accessible name it is. */}
        <DialogTitle sx={{ fontWeight: 'bold', color: '#000000' }}>{TERMS_TITLE}</DialogTitle>
        {/* Focusable, so that the keyboard can scroll the terms. */}
        <DialogContent dividers tabIndex={0}>
          {sections}
        </DialogContent>
      </RtlContents>
      {/* The dialog goes at the tap, so no ripple would be seen: none is drawn (the first costs a slow phone a frame). */}
      <DialogActions>
        <Button variant="text" disableRipple onClick={() => void agree()}>
          موافق
        </Button>
        <Button variant="text" disableRipple onClick={() => platform.process.exit()}>
          غير موافق
        </Button>
      </DialogActions>
    </>
  );
}
