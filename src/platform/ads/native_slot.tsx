import { useEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import type { AdEvents, LoadedAd } from './provider';

type NativeAd = Extract<LoadedAd, { kind: 'native' }>;

/** The place a native SDK draws its ad over: the slot measures itself and hands the frame on. */
export function NativeAdSlot({ ad, events, className, style }: { ad: NativeAd; events: AdEvents; className?: string; style?: CSSProperties }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const rect = ref.current?.getBoundingClientRect();
    const frame = { x: rect?.left ?? 0, y: rect?.top ?? 0, width: rect?.width ?? 0, height: rect?.height ?? 0 };
    return ad.show(frame, events);
  }, [ad, events]);
  return <div ref={ref} className={className} style={style} />;
}
