import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { palette } from '../../config/theme';
import { useAppServices } from '../../core/app_services';
import { RtlContents } from '../../core/ui/rtl';
import { useMounted } from '../../core/ui/use_mounted';
import { dialogRoute, type Navigator } from '../../navigation/navigator';
import { useRoute } from '../../navigation/navigator_host';
import { TERMS_SECTIONS, TERMS_TITLE } from './terms_text';

/** Opens the terms of use; resolves with true once they are accepted. */
export function showTermsDialog(navigator: Navigator): Promise<boolean | undefined> {
  return navigator.push<boolean>(dialogRoute(() => <TermsDialog />, { dismissible: false }));
}

function TermsDialog() {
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
        <DialogTitle id="terms-title" sx={{ fontWeight: 'bold', color: '#000000' }}>
          {TERMS_TITLE}
        </DialogTitle>
        <DialogContent dividers aria-labelledby="terms-title">
          {TERMS_SECTIONS.map((section) => (
            <section key={section.heading}>
              <p style={{ fontWeight: 'bold', margin: '12px 0 4px', fontSize: 17, color: palette.darkBlue }}>{section.heading}</p>
              {section.paragraphs.map((paragraph) => (
                <p key={paragraph} style={{ margin: '0 0 6px', fontSize: 16, lineHeight: 1.6, color: palette.darkBlue }}>
                  {paragraph}
                </p>
              ))}
            </section>
          ))}
        </DialogContent>
      </RtlContents>
      <DialogActions>
        <Button variant="text" onClick={() => void agree()}>
          موافق
        </Button>
        <Button variant="text" onClick={() => platform.process.exit()}>
          غير موافق
        </Button>
      </DialogActions>
    </>
  );
}
