// Tab 5 "Профиль". For now it leads to the two legal documents; the profile
// card, the data copies, news and support join it later.
import type { ReactElement } from 'react';
import { Box, ButtonBase, Card, Typography } from '@mui/material';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { SheetScaffold } from '../../core/theme';
import { useNavigator } from '../../core/navigator';
import { LegalDocumentScreen, type LegalDocument } from './info_screens';
import { privacyPolicy, userAgreement } from './legal_docs';

function InfoRow({ icon, title, onOpen }: { icon: ReactElement; title: string; onOpen: () => void }) {
  return (
    <Card>
      <ButtonBase onClick={onOpen} sx={{ width: '100%', justifyContent: 'flex-start', p: '12px 14px', gap: '12px' }}>
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: (t) => t.palette.scheme.surfaceContainerHighest,
            color: (t) => t.palette.scheme.onSurfaceVariant,
          }}
        >
          {icon}
        </Box>
        <Typography variant="titleSmall" sx={{ flex: 1, textAlign: 'left' }}>
          {title}
        </Typography>
        <ChevronRightIcon sx={{ color: (t) => t.palette.scheme.outline }} />
      </ButtonBase>
    </Card>
  );
}

export function ProfileTabScreen() {
  const nav = useNavigator();
  const open = (doc: LegalDocument) => void nav.push(<LegalDocumentScreen {...doc} />);
  return (
    <SheetScaffold title="Профиль" titleTop={48}>
      <Box sx={{ height: '100%', overflowY: 'auto', px: '20px', py: '16px', boxSizing: 'border-box' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <InfoRow icon={<DescriptionOutlinedIcon />} title={userAgreement.title} onOpen={() => open(userAgreement)} />
          <InfoRow icon={<PrivacyTipOutlinedIcon />} title={privacyPolicy.title} onOpen={() => open(privacyPolicy)} />
        </Box>
        <Box sx={{ height: 90 }} />
      </Box>
    </SheetScaffold>
  );
}
