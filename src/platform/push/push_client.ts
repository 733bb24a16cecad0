/** A message map as the push client hands it to every handler. */
export type PushMessageMap = Record<string, unknown>;

export type PushHandler = (message: PushMessageMap) => Promise<void> | void;

export interface PushHandlers {
  onReceiveNotification: PushHandler;
  onOpenNotification: PushHandler;
  onReceiveMessage: PushHandler;
  onReceiveNotificationAuthorization: (state: unknown) => Promise<void> | void;
}

export interface PushSetupOptions {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/** What the app needs of the push SDK. */
export interface PushClient {
  addEventHandler(handlers: PushHandlers): void;
  setup(options: PushSetupOptions): Promise<void>;
  setBadge(count: number): Promise<void>;
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void>;
  getRegistrationID(): Promise<string>;
  setAlias(alias: string): Promise<void>;
}

/** The platform refused a call of the push SDK (no SDK in this build, a missing native part). */
export class PushPlatformError extends Error {
  override name = 'PushPlatformError';
}
