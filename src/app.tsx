import { CssBaseline, ThemeProvider, createTheme, Box, Typography } from '@mui/material';
import { ruRU } from '@mui/material/locale';

const theme = createTheme({ palette: { primary: { main: '#F2761B' } } }, ruRU);

export function VandrelApp() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box component="main" sx={{ maxWidth: 560, mx: 'auto', p: 3 }}>
        <Typography variant="h4" component="h1">
          Вандрел
        </Typography>
        <Typography color="text.secondary">Личный органайзер рабочего дня</Typography>
      </Box>
    </ThemeProvider>
  );
}
