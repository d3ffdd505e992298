// Read-only information pages of the profile tab.
import { Box, Typography } from '@mui/material';
import { SheetScaffold } from '../../core/theme';
import { useNavigator } from '../../core/navigator';

export interface LegalSection {
  /** The heading, numbered in its text. */
  title: string;
  /** Paragraphs separated by blank lines; list lines begin with "•". */
  body: string;
}

export interface LegalDocument {
  title: string;
  version: string;
  updated: string;
  sections: readonly LegalSection[];
}

export function LegalDocumentScreen({ title, version, updated, sections }: LegalDocument) {
  const nav = useNavigator();
  return (
    <SheetScaffold title={title} showBack onBack={nav.pop}>
      {/* Reachable by Tab, so the keyboard can scroll it where the browser does not focus scroll areas itself. */}
      <Box
        tabIndex={0}
        role="region"
        aria-label={title}
        sx={{ height: '100%', overflowY: 'auto', px: '20px', pt: '16px', pb: '32px', boxSizing: 'border-box' }}
      >
        <Typography variant="bodySmall" component="p" sx={{ m: 0, mb: '12px', color: (t) => t.palette.scheme.outline }}>
          {`Версия ${version} · обновлено ${updated}`}
        </Typography>
        {sections.map((s) => (
          <Box key={s.title} component="section" sx={{ mb: '16px' }}>
            <Typography variant="titleSmall" component="h2" sx={{ m: 0, mb: '6px', fontWeight: 600 }}>
              {s.title}
            </Typography>
            <Typography variant="bodyMedium" component="p" sx={{ m: 0, lineHeight: 1.45, whiteSpace: 'pre-line' }}>
              {s.body}
            </Typography>
          </Box>
        ))}
        <Box sx={{ height: 24 }} />
      </Box>
    </SheetScaffold>
  );
}
