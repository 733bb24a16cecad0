import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import { useRoute } from '../platform/navigator';

export interface AppBarProps {
  title?: string;
  /** Centred title (the default); false keeps the platform's start alignment. */
  centerTitle?: boolean;
  /** What sits at the start: a back arrow (default), nothing, or a close button at the end. */
  leading?: 'back' | 'none' | 'close';
  transparent?: boolean;
  /** Controls at the end of the bar. */
  actions?: ReactNode;
  /** Content under the title row (the admin search bars). */
  bottom?: ReactNode;
  className?: string;
}

/** The title bar every screen wears; back and close act on the screen's own route. */
export function AppBar({ title = '', centerTitle = true, leading = 'back', transparent = false, actions, bottom, className }: AppBarProps): ReactElement {
  const route = useRoute();
  return (
    <IonHeader className={`app-bar${transparent ? ' app-bar--transparent' : ''}${className ? ` ${className}` : ''}`}>
      <IonToolbar>
        {leading === 'back' && (
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={() => void route.close()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle className={centerTitle ? 'app-bar__title--center' : undefined}>{title}</IonTitle>
        <IonButtons slot="end">
          {actions}
          {leading === 'close' && (
            <IonButton aria-label="关闭" onClick={() => void route.close()}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          )}
          {centerTitle && leading === 'back' && !actions && <span className="app-bar__balance" aria-hidden="true" />}
        </IonButtons>
      </IonToolbar>
      {bottom}
    </IonHeader>
  );
}
