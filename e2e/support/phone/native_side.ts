// The native halves of the app's plugins as the phone journey answers them: each method answers
// with what the Android plugin would resolve, keeps what a test checks afterwards (saved pictures,
// shown notifications, the status-bar style), and native HTTP goes to the real stand-in service.
import type { Service } from '../../fixtures';

export type NativeOptions = Record<string, unknown>;
type Method = (options: NativeOptions) => Promise<unknown> | unknown;

export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export interface SavedPicture {
  readonly album: string;
  readonly fileName: string;
  /** What the plugin was handed: a URL it downloads itself, a path, or a data URL. */
  readonly path: string;
  readonly bytes: number;
  readonly contentType: string;
}

export interface ShownNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly extra: unknown;
  readonly channelId?: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function headersOf(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof value !== 'object' || value === null) return out;
  for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v;
  return out;
}

function isJson(contentType: string): boolean {
  return contentType.includes('application/json');
}

/** The device's state across reloads of the page (a restart of the app keeps it). */
export class NativeSide {
  readonly preferences = new Map<string, string>();
  readonly secure = new Map<string, string>();
  readonly albums = new Map<string, string>();
  readonly saved: SavedPicture[] = [];
  readonly notifications: ShownNotification[] = [];
  readonly channels: string[] = [];
  readonly statusBar: NativeOptions[] = [];
  readonly opened: string[] = [];
  readonly httpCalls: { method: string; url: string; headers: Record<string, string> }[] = [];
  notificationPermission: 'prompt' | 'granted' | 'denied' = 'prompt';
  permissionRequests = 0;
  clipboard = '';
  minimized = 0;
  /** How often the app asked the shell to finish its activity. */
  exited = 0;

  constructor(private readonly service: Service) {}

  /** A native HTTP request, as CapacitorHttp's Android side makes and answers it. */
  async http(options: NativeOptions): Promise<{ status: number; headers: Record<string, string>; url: string; data: unknown }> {
    const url = text(options.url);
    const method = (text(options.method) || 'GET').toUpperCase();
    const headers = headersOf(options.headers);
    this.httpCalls.push({ method, url, headers });
    const data = options.data;
    const body = method === 'GET' || method === 'HEAD' || data === undefined ? undefined : typeof data === 'string' ? data : JSON.stringify(data);
    let res: Response;
    try {
      res = await fetch(url, { method, headers, body, redirect: 'follow' });
    } catch (error) {
      // HttpURLConnection's failure to connect, e.g. to the phone itself at https://localhost.
      throw new NativeError(`Failed to connect to ${url}: ${String(error)}`, 'ConnectException');
    }
    const responseHeaders: Record<string, string> = {};
    res.headers.forEach((v, k) => (responseHeaders[k] = v));
    const contentType = res.headers.get('content-type') ?? '';
    const raw = Buffer.from(await res.arrayBuffer());
    let out: unknown;
    if (isJson(contentType)) {
      try {
        out = JSON.parse(raw.toString('utf8'));
      } catch {
        out = raw.toString('utf8');
      }
    } else if (options.responseType === 'arraybuffer' || options.responseType === 'blob') {
      out = raw.toString('base64');
    } else {
      out = raw.toString('utf8');
    }
    return { status: res.status, headers: responseHeaders, url: res.url, data: out };
  }

  readonly plugins: Record<string, Record<string, Method>> = {
    CapacitorHttp: {
      request: (o) => this.http(o),
      get: (o) => this.http({ ...o, method: 'GET' }),
      post: (o) => this.http({ ...o, method: 'POST' }),
    },
    CapacitorCookies: {
      getCookies: () => ({}),
      setCookie: () => undefined,
      deleteCookie: () => undefined,
      clearCookies: () => undefined,
      clearAllCookies: () => undefined,
    },
    WebView: {
      getServerBasePath: () => ({ path: '' }),
      setServerBasePath: () => undefined,
      persistServerBasePath: () => undefined,
    },
    Preferences: {
      configure: () => undefined,
      get: ({ key }) => ({ value: this.preferences.get(text(key)) ?? null }),
      set: ({ key, value }) => void this.preferences.set(text(key), text(value)),
      remove: ({ key }) => void this.preferences.delete(text(key)),
      keys: () => ({ keys: [...this.preferences.keys()] }),
      clear: () => this.preferences.clear(),
      migrate: () => ({ migrated: [], existing: [] }),
      removeOld: () => undefined,
    },
    SecureStorage: {
      internalGetItem: ({ prefixedKey }) => ({ data: this.secure.get(text(prefixedKey)) ?? null }),
      internalSetItem: ({ prefixedKey, data }) => void this.secure.set(text(prefixedKey), text(data)),
      internalRemoveItem: ({ prefixedKey }) => ({ success: this.secure.delete(text(prefixedKey)) }),
      getPrefixedKeys: ({ prefix }) => ({ keys: [...this.secure.keys()].filter((k) => k.startsWith(text(prefix))) }),
      clearItemsWithPrefix: ({ _prefix }) => {
        for (const k of [...this.secure.keys()]) if (k.startsWith(text(_prefix))) this.secure.delete(k);
      },
    },
    App: {
      getInfo: () => ({ name: '绘澜', id: 'com.huilan.app', build: '1', version: '1.0.2' }),
      getLaunchUrl: () => ({}),
      getState: () => ({ isActive: true }),
      minimizeApp: () => void (this.minimized += 1),
      exitApp: () => void (this.exited += 1),
      toggleBackButtonHandler: () => undefined,
    },
    StatusBar: {
      setStyle: (o) => void this.statusBar.push({ setStyle: o.style }),
      setBackgroundColor: (o) => void this.statusBar.push({ setBackgroundColor: o.color }),
      setOverlaysWebView: (o) => void this.statusBar.push({ setOverlaysWebView: o.overlay }),
      show: () => undefined,
      hide: () => undefined,
      getInfo: () => ({ visible: true, style: 'LIGHT', color: '#ffffff', overlays: false }),
    },
    LocalNotifications: {
      checkPermissions: () => ({ display: this.notificationPermission }),
      requestPermissions: () => {
        this.permissionRequests += 1;
        // The system dialog: the member allows it.
        if (this.notificationPermission === 'prompt') this.notificationPermission = 'granted';
        return { display: this.notificationPermission };
      },
      areEnabled: () => ({ value: this.notificationPermission === 'granted' }),
      createChannel: (o) => void this.channels.push(text(o.id)),
      listChannels: () => ({ channels: this.channels.map((id) => ({ id })) }),
      deleteChannel: () => undefined,
      schedule: ({ notifications }) => {
        const list = Array.isArray(notifications) ? (notifications as Record<string, unknown>[]) : [];
        if (this.notificationPermission !== 'granted') throw new NativeError('Notifications not enabled on this device', 'UNAVAILABLE');
        for (const n of list) {
          this.notifications.push({ id: Number(n.id), title: text(n.title), body: text(n.body), extra: n.extra, ...(typeof n.channelId === 'string' ? { channelId: n.channelId } : {}) });
        }
        return { notifications: list.map((n) => ({ id: n.id })) };
      },
      getPending: () => ({ notifications: [] }),
      getDeliveredNotifications: () => ({ notifications: [] }),
      removeDeliveredNotifications: () => undefined,
      removeAllDeliveredNotifications: () => undefined,
      cancel: () => undefined,
      registerActionTypes: () => undefined,
      checkExactNotificationSetting: () => ({ exact_alarm: 'granted' }),
      changeExactNotificationSetting: () => ({ exact_alarm: 'granted' }),
    },
    Media: {
      getAlbums: () => ({ albums: [...this.albums].map(([name, identifier]) => ({ name, identifier })) }),
      getAlbumsPath: () => ({ path: '/storage/emulated/0/Android/media/com.huilan.app' }),
      createAlbum: ({ name }) => {
        const n = text(name);
        if (this.albums.has(n)) throw new NativeError('Album already exists', 'filesystemError');
        this.albums.set(n, `/storage/emulated/0/Android/media/com.huilan.app/${n}`);
      },
      savePhoto: async ({ path, albumIdentifier, fileName }) => {
        const p = text(path);
        const album = [...this.albums].find(([, id]) => id === albumIdentifier)?.[0];
        if (album === undefined) throw new NativeError('Album identifier does not exist, use getAlbums() to get', 'argumentError');
        let bytes: number;
        let contentType: string;
        if (p.startsWith('http://') || p.startsWith('https://')) {
          // The plugin downloads the file itself with its own HTTP client.
          const res = await fetch(p);
          if (!res.ok) throw new NativeError('Download failed', 'downloadError');
          bytes = (await res.arrayBuffer()).byteLength;
          contentType = res.headers.get('content-type') ?? '';
        } else if (p.startsWith('data:')) {
          bytes = Buffer.from(p.slice(p.indexOf(',') + 1), 'base64').byteLength;
          contentType = p.slice(5, p.indexOf(';'));
        } else {
          throw new NativeError('Source file not found', 'argumentError');
        }
        this.saved.push({ album, fileName: text(fileName), path: p, bytes, contentType });
        return { filePath: `${String(albumIdentifier)}/${text(fileName)}` };
      },
      getMedias: () => ({ medias: [] }),
    },
    Clipboard: {
      write: ({ string }) => void (this.clipboard = text(string)),
      read: () => ({ value: this.clipboard, type: 'text/plain' }),
    },
    Browser: {
      open: ({ url }) => void this.opened.push(text(url)),
      close: () => undefined,
    },
  };

  /** Every method a plugin's header names, whatever the Android plugin resolves for it. */
  method(pluginId: string, methodName: string): Method | undefined {
    return this.plugins[pluginId]?.[methodName];
  }

  /** The service's own origin, for the tests' own checks. */
  get serviceUrl(): string {
    return this.service.url;
  }
}
