// The public gallery.

import { ArtList, type ArtEntity } from '../model/art';
import { ApiRoute } from './api_route';
import { getListPage, type ListPage } from './list_page';

export function galleryPage(page: number): Promise<ListPage<ArtEntity>> {
  return getListPage(ApiRoute.artList(page), 'data', ArtList.fromJson);
}
