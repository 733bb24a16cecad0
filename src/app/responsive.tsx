import { createContext, useContext, useEffect, useState, type ReactElement, type ReactNode } from 'react';

// The window's size, kept current across resizes. Screens read it here rather than from `window`:
// reading `innerWidth` or `innerHeight` while a render has left the page's layout dirty forces a
// layout of the whole page in the middle of the commit; the provider reads them before the first
// render and after each resize, when there is nothing to lay out again. Width and height are apart,
// so a height change (the soft keyboard) does not re-render what depends on the width only.

const WidthContext = createContext<number>(typeof window === 'undefined' ? 390 : window.innerWidth);
const HeightContext = createContext<number>(typeof window === 'undefined' ? 844 : window.innerHeight);

export function ResponsiveLayoutProvider({ children }: { children: ReactNode }): ReactElement {
  const [width, setWidth] = useState(() => window.innerWidth);
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    let frame = 0;
    const onResize = (): void => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        setWidth(window.innerWidth);
        setHeight(window.innerHeight);
      });
    };
    window.addEventListener('resize', onResize);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', onResize);
    };
  }, []);
  return (
    <WidthContext.Provider value={width}>
      <HeightContext.Provider value={height}>{children}</HeightContext.Provider>
    </WidthContext.Provider>
  );
}

export function useWindowWidth(): number {
  return useContext(WidthContext);
}

export function useWindowHeight(): number {
  return useContext(HeightContext);
}
