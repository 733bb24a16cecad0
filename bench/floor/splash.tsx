// The app's floor for start-up: the client as it ships (entry, stores, early requests, root,
// navigator, every module of the start-up chunk), with this screen in the place of the splash
// screen. It draws the first four pictures of the gallery's first page as bare images as soon as
// the page is there: no start sequence, no splash-ad page, no home screen. Whatever the app does
// before its first picture costs at least this much; the benchmark measures it beside the app.
import { useLayoutEffect, useState, type ReactElement } from 'react';
import { removeBootSplash } from '../../src/app/boot_splash';
import { takeGalleryPrefetch } from '../../src/app/gallery_prefetch';
import type { ArtEntity } from '../../src/model/art';

const PICTURES = 4;

export function Splash(): ReactElement {
  const [arts, setArts] = useState<readonly ArtEntity[]>([]);
  useLayoutEffect(() => {
    removeBootSplash();
    let live = true;
    void Promise.resolve(takeGalleryPrefetch()).then((page) => {
      if (live) setArts(page?.records?.slice(0, PICTURES) ?? []);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className="app-page">
      {arts.map((art) => (
        <img key={art.id} className="gallery-card__picture" src={art.result_pic} alt="" width={180} />
      ))}
    </div>
  );
}
