// The start-up baseline: one MUI button with MUI's default theme, built by the same toolchain as
// the app. A tap flips its pressed state, so the benchmark sees when it first responds.
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useLayoutEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

const theme = createTheme();

function Baseline() {
  const [pressed, setPressed] = useState(false);
  useLayoutEffect(() => {
    performance.mark('first-render');
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Button
        variant="contained"
        aria-pressed={pressed}
        onClick={() => {
          setPressed((value) => !value);
        }}
      >
        Baseline
      </Button>
    </ThemeProvider>
  );
}

const container = document.getElementById('root');
if (container) createRoot(container).render(<Baseline />);
