import './app/app.css';
import { createRoot } from 'react-dom/client';
import { applyTheme, getTheme } from './app/theme';
import { MyApp } from './root/my_app';
import { ResponsiveLayoutProvider } from './app/responsive';
import { registerStores } from './providers';
import { markStartup } from './app/startup_marks';
import { startEarlyRequests } from './app/early_requests';

/**
 * The entry: stores first, then the early requests, then the layout provider around the root. The
 * render waits only for the requests to leave (a few microtasks), not for their answers.
 */
async function main(): Promise<void> {
  markStartup('script');
  registerStores();
  applyTheme(getTheme(false));
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  await startEarlyRequests();
  createRoot(root).render(
    <ResponsiveLayoutProvider>
      <MyApp />
    </ResponsiveLayoutProvider>,
  );
}

void main();
