import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { galleryPage } from '../../api/gallery';
import { takeGalleryPrefetch } from '../../app/gallery_prefetch';
import { AppBar } from '../../components/app_bar';
import { PagedListView } from '../../components/paged_list/paged_list_view';
import { usePagedList } from '../../components/paged_list/use_paged_list';
import type { ArtEntity } from '../../model/art';
import { appNavigator, useRoute } from '../../components/navigator';
import { readStore, UserStore } from '../../providers';
import { GalleryFeed } from './gallery/gallery_feed';
import './gallery/gallery.css';

function reloadProfile(): void {
  // The tab does not wait for the profile; a failed reload leaves the member as they were.
  readStore(UserStore)
    .fetchProfile()
    .catch((error: unknown) => console.log('画廊刷新资料失败 ', error));
}

/** The gallery tab: the public pictures in a masonry grid with in-feed ads. */
export function GalleryTab(): ReactElement {
  const route = useRoute();
  const list = usePagedList({
    load: galleryPage,
    onFirstLoad: reloadProfile,
    takeFirstPage: takeGalleryPrefetch,
  });

  const routeRef = useRef(route);
  useEffect(() => {
    routeRef.current = route;
  });
  const openDetail = useCallback((art: ArtEntity) => {
    // A second tap while the detail is already coming in would open it twice.
    if (!routeRef.current.isTop()) return;
    void appNavigator().push(appNavigator().routeWith('/art_detail', { id: art.id, taskHash: art.task_hash }));
  }, []);

  const renderBody = useCallback(
    (records: readonly ArtEntity[], scroll: HTMLElement | null) => <GalleryFeed records={records} scroll={scroll} onOpen={openDetail} />,
    [openDetail],
  );

  return (
    <div className="app-page gallery-page">
      <AppBar title="画廊" centerTitle leading="none" />
      <div className="gallery-page__body">
        <PagedListView list={list} emptyShowsPlaceholder renderBody={renderBody} />
      </div>
    </div>
  );
}
