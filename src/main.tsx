import './app/app.css';
import { createRoot } from 'react-dom/client';
import { applyTheme, getTheme } from './app/theme';
import { MyApp } from './root/my_app';
import { ResponsiveLayoutProvider } from './app/responsive';
import { registerStores } from './providers';
import { markStartup } from './app/startup_marks';

/** The entry: stores first, then the layout provider around the root. */
function main(): void {
  markStartup('script');
  registerStores();
  applyTheme(getTheme(false));
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(
    <ResponsiveLayoutProvider>
      <MyApp />
    </ResponsiveLayoutProvider>,
  );
}

main();
