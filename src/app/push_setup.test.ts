/*
 * Drives initJpush and pushHandlers with a recording client and checks the results in what the
 * client recorded, in the console lines and in the task store. Console output is captured in
 * `log`, which starts empty for each test, so log[0] and log[1] are the first lines a single
 * handler call wrote. Messages are built in the shape the handlers parse: a task record as JSON
 * text inside the extras. The last groups call logText, screenForNotification and the deep-link
 * functions directly, without a client.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushPlatformError, type PushClient, type PushHandlers, type PushSetupOptions } from '../platform/push';
import { readStore, registerStores, registry, TaskProcessingStore } from '../providers';
import { overrideConfig } from '../config/config';
import { openFromOutside, resetDeepLinksForTest, takeDeepLink } from './deep_link';
import { screenForNotification } from './notification_screen';
import { initJpush, logText, pushHandlers } from './push_setup';

/** Stands in for the push SDK, which cannot run here: records what the app asks of it. */
class RecordingClient implements PushClient {
  /**
   * Stays null when addEventHandler throws, since the refusal comes before the assignment.
   */
  handlers: PushHandlers | null = null;
  setups: PushSetupOptions[] = [];
  badges: number[] = [];
  authority: unknown[] = [];
  /**
   * The error to throw synchronously from addEventHandler, or null to accept the handlers. It has
   * to be a throw, not a rejected promise, because initJpush wraps that call in a plain try/catch.
   */
  constructor(private readonly refuseHandlers: Error | null = null) {}
  addEventHandler(handlers: PushHandlers): void {
    if (this.refuseHandlers) throw this.refuseHandlers;
    this.handlers = handlers;
  }
  async setup(options: PushSetupOptions): Promise<void> {
    this.setups.push(options);
  }
  async setBadge(count: number): Promise<void> {
    this.badges.push(count);
  }
  async applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void> {
    this.authority.push(options);
  }
  async getRegistrationID(): Promise<string> {
    return 'rid-42';
  }
  async setAlias(): Promise<void> {}
}

/**
 * A task record as it arrives, before TaskDetailEntity.fromMap: flags are numbers, so is_stealth 0
 * is expected back as false. Overrides are spread last and win over the defaults.
 */
function task(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 9,
    task_hash: 'h9',
    prompt: 'a boat',
    result_pic: 'https://img.example/9.png',
    width: 512,
    height: 768,
    pic: '',
    process: 40,
    like_count: 0,
    collect_count: 0,
    created_at: 1_700_000_000,
    done_at: 0,
    contain_sensitive: '',
    is_stealth: 0,
    fast_mode: 1,
    ...overrides,
  };
}

/**
 * A string `extra` goes in untouched, so '' and '{oops' reach the parser exactly as written; any
 * other value is turned into JSON first.
 */
function message(contentType: string, extra: unknown, text = '进度 40%'): Record<string, unknown> {
  return {
    alert: '',
    message: text,
    extras: { 'cn.jpush.android.CONTENT_TYPE': contentType, 'cn.jpush.android.EXTRA': typeof extra === 'string' ? extra : JSON.stringify(extra) },
  };
}

let log: string[];

beforeEach(() => {
  registerStores();
  registry.reset();
  log = [];
  // The callback looks up `log` when it runs, so lines land in the array created for the current
  // test.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void log.push(args.map(String).join(' ')));
});

afterEach(() => vi.restoreAllMocks());

describe('initJpush', () => {
  it('registers the handlers and sets the client up with the app key, badge 0, permission and the registration id', async () => {
    overrideConfig({ jpushAppKey: 'key-1' });
    const client = new RecordingClient();
    await initJpush(client);
    // initJpush does not wait for the registration id, so this line can appear after its promise
    // has resolved and has to be polled for.
    await vi.waitFor(() => expect(log).toContain('获取到的极光推 registration id : rid-42'));
    expect(client.handlers).toBe(pushHandlers);
    expect(client.setups).toEqual([{ appKey: 'key-1', channel: 'default-channel', production: true, debug: false }]);
    expect(client.badges).toEqual([0]);
    expect(client.authority).toEqual([{ sound: true, alert: true, badge: true }]);
  });

  // Both error classes pass isPlatformError, so the throw is swallowed and setup is still called
  // once, although no handlers were registered.
  it.each([new PushPlatformError('no plugin'), new CapacitorException('not implemented', ExceptionCode.Unimplemented)])(
    'a platform refusal of the handlers is logged and set-up goes on (%s)',
    async (error) => {
      const client = new RecordingClient(error);
      await initJpush(client);
      expect(log).toContain('获取极光推平台版本号失败.');
      expect(client.setups).toHaveLength(1);
    },
  );

  // A TypeError is not a platform error: it is rethrown before client.setup is reached, hence no
  // recorded set-up.
  it('any other error ends the set-up', async () => {
    const client = new RecordingClient(new TypeError('boom'));
    await expect(initJpush(client)).rejects.toThrow('boom');
    expect(client.setups).toHaveLength(0);
  });
});

describe('onReceiveMessage', () => {
  it('hands a task-channel record and the message text to the task store', async () => {
    const store = readStore(TaskProcessingStore);
    const seen: string[] = [];
    // Reads the message at the moment of each notification, so the list also shows that one
    // incoming message notifies listeners once.
    store.addListener(() => seen.push(store.message));
    await pushHandlers.onReceiveMessage(message('task_channel', task({ actions: [[{ text: 'U1', num: 1 }]] })));
    // The raw message is logged before any parsing, and an empty alert prints as nothing between
    // the colon and the comma.
    expect(log[0]).toMatch(/^极光推 onReceiveMessage: \{alert: , message: 进度 40%, extras: \{/);
    expect(store.tasks).toHaveLength(1);
    // Parsing changes the record: is_stealth 0 becomes false, and an action sent without a tooltip
    // gets ''.
    expect(store.tasks[0]).toMatchObject({ id: 9, process: 40, is_stealth: false, actions: [[{ text: 'U1', num: 1, tooltip: '' }]] });
    expect(seen).toEqual(['进度 40%']);
  });

  // The content type is compared before the task is parsed, so these return without an error line:
  // the single log entry is the raw message.
  it.each([
    { name: 'another content type', map: message('other', task()) },
    { name: 'no content type', map: { message: 'x', extras: {} } },
  ])('ignores $name after logging it', async ({ map }) => {
    await pushHandlers.onReceiveMessage(map);
    expect(log).toHaveLength(1);
    expect(readStore(TaskProcessingStore).tasks).toEqual([]);
  });

  // All four fail inside the handler's try block, so the store is never touched. JSON.stringify
  // leaves out a key whose value is undefined, which is how "done_at" goes missing. An absent
  // extras map is an error, whereas the empty one above is quietly ignored.
  it.each([
    { name: 'extra data ""', map: message('task_channel', '') },
    { name: 'a task without "done_at"', map: message('task_channel', { ...task(), done_at: undefined }) },
    { name: 'extra data that is not JSON', map: message('task_channel', '{oops') },
    { name: 'no "extras" map', map: { message: 'x' } },
  ])('drops $name with a parse error line', async ({ map }) => {
    await pushHandlers.onReceiveMessage(map);
    // log[0] is the raw message; the parse error follows it.
    expect(log[1]).toMatch(/^onReceiveMessage解析错误：RecordParseError: /);
    expect(readStore(TaskProcessingStore).tasks).toEqual([]);
  });
});

describe('the handlers log what they get', () => {
  it.each([
    { handler: 'onReceiveNotification', prefix: '极光推 onReceiveNotification: ' },
    { handler: 'onOpenNotification', prefix: '极光推 onOpenNotification: ' },
  ] as const)('$handler logs the message and its extras', async ({ handler, prefix }) => {
    await pushHandlers[handler]({ alert: '完成', extras: { k: 1 } });
    // Comparing the whole array also rules out a further line, such as a parse error from
    // onOpenNotification.
    expect(log).toEqual([`${prefix}{alert: 完成, extras: {k: 1}}`, '{k: 1}']);
  });

  it('logs the authorisation state', async () => {
    await pushHandlers.onReceiveNotificationAuthorization(true);
    expect(log).toEqual(['极光推 onReceiveNotificationAuthorization: true']);
  });
});

describe('logText', () => {
  // Strings are printed without quotes at any depth, so 'b' in a list gives [1, b], and a nested
  // null is spelled out.
  it.each([
    { value: null, text: 'null' },
    { value: { a: [1, 'b'], c: { d: null } }, text: '{a: [1, b], c: {d: null}}' },
    { value: 'x', text: 'x' },
  ])('$text', ({ value, text }) => expect(logText(value)).toBe(text));
});

describe('the screen a tapped notification opens', () => {
  // A route is taken from the extras themselves or from the JSON text under the EXTRA key. With no
  // route, a route that is not accepted such as '/admin/user', or text that is not JSON, the
  // result falls back to '/message' instead of throwing.
  it.each([
    [{ alert: 'a' }, '/message'],
    [{ alert: 'a', extras: {} }, '/message'],
    [{ extras: { route: '/ticket' } }, '/ticket'],
    [{ extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ route: '/collection' }) } }, '/collection'],
    [{ extras: { route: '/admin/user' } }, '/message'],
    [{ extras: { route: 'javascript:alert(1)' } }, '/message'],
    [{ extras: { 'cn.jpush.android.EXTRA': 'not json' } }, '/message'],
  ])('%j opens %s', (message, screen) => {
    expect(screenForNotification(message)).toBe(screen);
  });

  it('waits for the home screen when the tap started the app, and opens at once afterwards', () => {
    // The waiting screen is module state that outlives a test, and the onOpenNotification case
    // above may have left one behind.
    resetDeepLinksForTest();
    const pushed: string[] = [];
    openFromOutside('/message', (name) => pushed.push(name));
    expect(pushed).toEqual([]);
    // The waiting name is handed over as the return value, not through the callback, so '/message'
    // never appears in `pushed`.
    expect(takeDeepLink((name) => name === '/message')).toBe('/message');
    // Even a filter that accepts everything gets null now: the first call used the waiting name
    // up.
    expect(takeDeepLink(() => true)).toBeNull();
    openFromOutside('/ticket', (name) => pushed.push(name));
    expect(pushed).toEqual(['/ticket']);
  });
});
