import type { ReactElement } from 'react';
import type { AdEvents, WebCreative } from './provider';

/**
 * The picture of a web creative. The ad counts as shown only once its picture has loaded, and a
 * picture that cannot load fails the entry, so the next one is tried.
 */
export function CreativeImage({ className, creative, events, onVisible }: { className: string; creative: WebCreative; events: AdEvents; onVisible: () => void }): ReactElement {
  return (
    <img
      className={className}
      src={creative.image}
      alt={creative.title}
      draggable={false}
      onLoad={() => {
        onVisible();
        events.shown();
      }}
      onError={() => events.failed('广告素材加载失败')}
      onClick={events.clicked}
    />
  );
}
