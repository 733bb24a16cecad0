import { createContext, useContext, useEffect, useState, type ReactElement, type ReactNode } from 'react';

/** The width of the app window in CSS pixels, kept current across resizes. */
const WidthContext = createContext<number>(typeof window === 'undefined' ? 390 : window.innerWidth);

export function ResponsiveLayoutProvider({ children }: { children: ReactNode }): ReactElement {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    let frame = 0;
    const onResize = (): void => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => setWidth(window.innerWidth));
    };
    window.addEventListener('resize', onResize);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', onResize);
    };
  }, []);
  return <WidthContext.Provider value={width}>{children}</WidthContext.Provider>;
}

export function useWindowWidth(): number {
  return useContext(WidthContext);
}
