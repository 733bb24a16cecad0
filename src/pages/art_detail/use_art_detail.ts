import { useCallback, useEffect, useRef, useState } from 'react';
import { artDetail } from '../../api/gallery';
import { toast } from '../../components/toast';
import { useMounted } from '../../components/use_mounted';
import { emptyArt, type ArtDetailEntity } from '../../model/art';
import { MSG } from './rules';

export interface ArtDetail {
  /** False while nothing is held yet: the screen shows its loading indicator. */
  readonly ready: boolean;
  /** The record of the held detail; the empty record when the service refused it. */
  readonly art: ArtDetailEntity;
  /** Requests the detail again; the held one stays on screen until the new answer arrives. */
  reload(): void;
  /** False once the screen has gone: answers that arrive later must not touch it. */
  isAlive(): boolean;
}

/** The detail of one picture, requested when the screen opens and again after a successful action. */
export function useArtDetail(id: number, taskHash: string): ArtDetail {
  const [held, setHeld] = useState<{ art: ArtDetailEntity; ready: boolean }>({ art: emptyArt, ready: false });
  const alive = useMounted();
  const generation = useRef(0);
  const started = useRef(false);
  const readyRef = useRef(false);

  const request = useCallback((): void => {
    const mine = ++generation.current;
    artDetail(id, taskHash).then(
      (art) => {
        // Only the newest request may replace what is held.
        if (alive.current && mine === generation.current) {
          readyRef.current = true;
          setHeld({ art, ready: true });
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
          setHeld({ art: emptyArt, ready: true });
        }
      },
    );
  }, [alive, id, taskHash]);

  useEffect(() => {
    // React's strict mode mounts twice; the screen asks for its detail once.
    if (!started.current) {
      started.current = true;
      request();
    }
  }, [request]);

  const isAlive = useCallback(() => alive.current, [alive]);
  return { ready: held.ready, art: held.art, reload: request, isAlive };
}
