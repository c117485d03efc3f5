// The start-up baseline: one MUI button, built by the same toolchain as the app.
import Button from '@mui/material/Button';
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';

function Baseline() {
  useLayoutEffect(() => {
    performance.mark('first-render');
  }, []);
  return <Button variant="contained">Baseline</Button>;
}

const container = document.getElementById('root');
if (container) createRoot(container).render(<Baseline />);
