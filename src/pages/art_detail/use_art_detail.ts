import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ApiRoute } from '../../api/api_route';
import { AppRequest } from '../../api/app_request';
import type { AppResponse } from '../../api/app_response';
import { toast } from '../../helper/toast';
import { ArtEntity, emptyArt } from '../../model/art';
import { MSG } from './rules';

export interface ArtDetail {
  /** The held detail; null until the first answer (or the first failure). */
  readonly response: AppResponse | null;
  /** False while nothing is held yet: the screen shows its loading indicator. */
  readonly ready: boolean;
  /** The record of the held detail; the empty record when the service refused it. */
  readonly art: ArtEntity;
  /** Requests the detail again; the held one stays on screen until the new answer arrives. */
  reload(): void;
  /** False once the screen has gone: answers that arrive later must not touch it. */
  isAlive(): boolean;
}

function parse(response: AppResponse | null): ArtEntity {
  if (response === null) return emptyArt;
  try {
    return ArtEntity.fromJson(response.bytes);
  } catch (error) {
    // A record the app cannot read is shown as the empty one rather than failing the screen.
    console.log('作品详情解析失败 ', error);
    return emptyArt;
  }
}

/** The detail of one picture, requested when the screen opens and again after a successful action. */
export function useArtDetail(id: number, taskHash: string): ArtDetail {
  const [held, setHeld] = useState<{ response: AppResponse | null; ready: boolean }>({ response: null, ready: false });
  const alive = useRef(false);
  const generation = useRef(0);
  const started = useRef(false);
  const readyRef = useRef(false);

  const request = useCallback((): void => {
    const mine = ++generation.current;
    AppRequest.get(ApiRoute.artDetail(id, taskHash)).then(
      (response) => {
        // Only the newest request may replace what is held.
        if (alive.current && mine === generation.current) {
          readyRef.current = true;
          setHeld({ response, ready: true });
        }
      },
      (error: unknown) => {
        if (!alive.current || mine !== generation.current) return;
        console.log('作品详情请求失败 ', error);
        // Without any detail yet the screen would wait for ever: it shows the empty record and
        // tells the member. A failed reload keeps the detail that is on screen.
        if (!readyRef.current) {
          readyRef.current = true;
          toast(MSG.retry);
          setHeld({ response: null, ready: true });
        }
      },
    );
  }, [id, taskHash]);

  useEffect(() => {
    alive.current = true;
    // React's strict mode mounts twice; the screen asks for its detail once.
    if (!started.current) {
      started.current = true;
      request();
    }
    return () => {
      alive.current = false;
    };
  }, [request]);

  const art = useMemo(() => parse(held.response), [held.response]);
  const isAlive = useCallback(() => alive.current, []);
  return { response: held.response, ready: held.ready, art, reload: request, isAlive };
}
