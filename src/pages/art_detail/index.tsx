import { useState, type ReactElement } from 'react';
import { AppBar } from '../../components/app_bar';
import { LoadingIndicatorWidget } from '../../components/loading_indicator';
import { useArtActions } from './use_art_actions';
import { useArtDetail } from './use_art_detail';
import { DetailPanel } from './detail_panel';
import './art_detail.css';

/** One picture full screen, with its author, counts and the paid actions on it. */
export function ArtDetailPage({ id, taskHash }: { id: number; taskHash: string }): ReactElement {
  const detail = useArtDetail(id, taskHash);
  const { art, ready, reload, isAlive } = detail;
  const actions = useArtActions({ id, reload, isAlive });
  // The overlay is shown when the screen opens and flips on every tap on the picture.
  const [overlay, setOverlay] = useState(true);

  return (
    <div className="app-page art-detail">
      {ready && (
        <button type="button" className="art-detail__stage" aria-label={overlay ? '隐藏信息' : '显示信息'} aria-pressed={!overlay} onClick={() => setOverlay((v) => !v)}>
          {art.result_pic !== '' && <img className="art-detail__picture" src={art.result_pic} alt={`${art.nickname}的作品`} decoding="async" draggable={false} />}
        </button>
      )}
      {!ready && (
        <div className="art-detail__loading">
          <LoadingIndicatorWidget />
        </div>
      )}
      {overlay && <AppBar transparent leading="back" className="art-detail__bar" />}
      {ready && overlay && <DetailPanel art={art} actions={actions} />}
    </div>
  );
}
