// The public gallery.

import { ArtDetailEntity, ArtList, emptyArt, type ArtEntity } from '../model/art';
import { ApiRoute } from './api_route';
import { AppRequest, decodeEnvelope } from './app_request';
import { getListPage, type ListPage } from './list_page';

export function galleryPage(page: number): Promise<ListPage<ArtEntity>> {
  return getListPage(ApiRoute.artList(page), 'data', ArtList.fromJson);
}

/**
 * The detail of one picture: the empty record when the service refuses it, and also (with the
 * failure logged) when the record cannot be read, so the screen still opens. Rejects only when no
 * answer arrives.
 */
export async function artDetail(id: number, taskHash: string): Promise<ArtDetailEntity> {
  const response = await AppRequest.get(ApiRoute.artDetail(id, taskHash));
  try {
    return ArtDetailEntity.fromJson(response.bytes);
  } catch (error) {
    console.log('作品详情解析失败 ', error);
    return emptyArt;
  }
}

/** The paid and free actions on a picture. */
export type ArtAction = 'like' | 'collect' | 'copy' | 'download';

/** The service path of each action; the body is {"id": picture id}. */
export const ART_ACTION_PATH: Readonly<Record<ArtAction, string>> = {
  like: 'treasure/like',
  collect: 'treasure/collect',
  copy: 'treasure/prompt',
  download: 'treasure/download',
};

/** An action's answer as its screen reads it. */
export interface ArtActionAnswer {
  readonly status: number;
  readonly code: unknown;
  /** The prompt or the picture's address for a paid copy or download. */
  readonly data: unknown;
}

/** Sends an action; rejects when no answer arrives or it is not a service envelope. */
export async function sendArtAction(action: ArtAction, id: number): Promise<ArtActionAnswer> {
  const response = await AppRequest.post(ART_ACTION_PATH[action], { id });
  const envelope = decodeEnvelope(response);
  return { status: response.status, code: envelope.code, data: envelope.data };
}
