import { CssBaseline, ThemeProvider, Typography, createTheme } from '@mui/material';

const theme = createTheme({ palette: { mode: 'dark' } });

export function QuorelGoApp() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <div data-page-key="disconnect">
        <Typography variant="h5">QuorelGo</Typography>
      </div>
    </ThemeProvider>
  );
}
