import { createRoot } from 'react-dom/client';
import { Navigator } from '../toolkit/navigator';

export function RemoteControlHome() {
  return <p>Velmo Suite Remote Control</p>;
}

export function RemoteControlApp() {
  return <Navigator home={() => <RemoteControlHome />} />;
}

export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(<RemoteControlApp />);
  return Promise.resolve();
}
