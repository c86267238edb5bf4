/**
 * Test implementations of the Capacitor plugins that have no implementation
 * outside the phone (push notifications, keyboard) or whose web one cannot
 * give what a phone gives (the app plugin's back key and exit). They implement
 * the plugins' own interfaces and are registered with Capacitor under the
 * page's platform before the plugins' packages load, so the packages' objects
 * reach them as they would reach the phone. Importing this module registers
 * them; `capacitorTest` drives them.
 */
import { registerPlugin, type PermissionState, type PluginListenerHandle } from '@capacitor/core';
import type { AppPlugin, BackButtonListenerEvent } from '@capacitor/app';
import type { KeyboardInfo, KeyboardPlugin } from '@capacitor/keyboard';
import type {
  ActionPerformed, PushNotificationSchema, PushNotificationsPlugin, RegistrationError, Token,
} from '@capacitor/push-notifications';

/**
 * A parameter of type never lets handlers of different event types share one list, since a
 * function taking any single argument fits it. The cast in emit gives the data back to them.
 */
type Listener = (data: never) => void;

/** The listener half of a plugin: what `addListener` takes, and a typed way to fire each event. */
function events<E extends object>() {
  // Each call of events makes a map of its own, so two plugins with an event of the same name
  // would not hear each other.
  const fns = new Map<string, Listener[]>();
  return {
    addListener(eventName: string, fn: Listener): Promise<PluginListenerHandle> {
      // The array is replaced, not pushed to, so an emit already under way keeps the list it
      // started with: a listener added during it first hears the next event. The same function
      // added twice is called twice.
      fns.set(eventName, [...(fns.get(eventName) ?? []), fn]);
      // Removal goes by function identity, so one handle takes away every registration of that
      // function under this event. Removing again changes nothing.
      return Promise.resolve({ remove: async () => { fns.set(eventName, (fns.get(eventName) ?? []).filter((f) => f !== fn)); } });
    },
    async removeAllListeners(): Promise<void> { fns.clear(); },
    // Listeners run synchronously, in the order they were added. With none registered the event is
    // dropped, not kept for a later listener.
    emit<K extends keyof E & string>(eventName: K, data: E[K]): void {
      for (const fn of fns.get(eventName) ?? []) fn(data as never);
    },
    // Gives 0 for an event nobody has listened to, so a test can wait for the number to become
    // truthy before it fires anything.
    count: (eventName: string): number => fns.get(eventName)?.length ?? 0,
  };
}

/**
 * One log for the three plugins, in call order. Nothing here empties it, so a test looking for a
 * new call has to allow for the earlier ones.
 */
const calls: Array<{ plugin: string; method: string; args: unknown[] }> = [];
const log = (plugin: string, method: string, ...args: unknown[]): void => { calls.push({ plugin, method, args }); };
const unavailable = (what: string): Promise<never> => Promise.reject(new Error(`${what}: not in the test implementation`));

const pushEvents = events<{
  registration: Token;
  registrationError: RegistrationError;
  pushNotificationReceived: PushNotificationSchema;
  pushNotificationActionPerformed: ActionPerformed;
}>();
/**
 * A test steers push through this object: requestPermissions copies `grant` into `permission`, and
 * the type of `token` picks the outcome of register, a string giving `registration` and an error
 * object `registrationError`.
 */
const pushState: { permission: PermissionState; grant: PermissionState; token: string | RegistrationError } = {
  permission: 'prompt', grant: 'granted', token: 'test-push-token',
};

const push: PushNotificationsPlugin = {
  async register() {
    log('PushNotifications', 'register');
    // Read at the call, so a token changed before the timer fires counts only for the next
    // register.
    const t = pushState.token;
    // The phone answers a registration later, as an event.
    setTimeout(() => (typeof t === 'string' ? pushEvents.emit('registration', { value: t }) : pushEvents.emit('registrationError', t)), 0);
  },
  async unregister() { log('PushNotifications', 'unregister'); },
  async getDeliveredNotifications() { return { notifications: [] }; },
  async removeDeliveredNotifications() {},
  async removeAllDeliveredNotifications() { log('PushNotifications', 'removeAllDeliveredNotifications'); },
  async createChannel() {},
  async deleteChannel() {},
  async listChannels() { return { channels: [] }; },
  async checkPermissions() { return { receive: pushState.permission }; },
  async requestPermissions() {
    log('PushNotifications', 'requestPermissions');
    pushState.permission = pushState.grant;
    return { receive: pushState.permission };
  },
  addListener: pushEvents.addListener,
  removeAllListeners: pushEvents.removeAllListeners,
};

const keyboardEvents = events<{ keyboardWillShow: KeyboardInfo; keyboardDidShow: KeyboardInfo; keyboardWillHide: void; keyboardDidHide: void }>();
const keyboard: KeyboardPlugin = {
  async show() {},
  async hide() {},
  async setAccessoryBarVisible() {},
  async setScroll() {},
  async setStyle() {},
  async setResizeMode() {},
  getResizeMode: () => unavailable('Keyboard.getResizeMode'),
  addListener: keyboardEvents.addListener,
  removeAllListeners: keyboardEvents.removeAllListeners,
};

const appEvents = events<{ backButton: BackButtonListenerEvent }>();
const appState = { exited: 0 };
const app: AppPlugin = {
  async exitApp() { appState.exited += 1; log('App', 'exitApp'); },
  getInfo: () => unavailable('App.getInfo'),
  async getState() { return { isActive: true }; },
  async getLaunchUrl() { return undefined; },
  async minimizeApp() {},
  async toggleBackButtonHandler() {},
  addListener: appEvents.addListener,
  removeAllListeners: appEvents.removeAllListeners,
};

/**
 * Read once, when the module loads, so a page that names its own platform must have set the global
 * by then. Otherwise the implementations go under 'android'.
 */
const platform = (globalThis as { CapacitorCustomPlatform?: { name?: string } }).CapacitorCustomPlatform?.name ?? 'android';
registerPlugin<PushNotificationsPlugin>('PushNotifications', { [platform]: push });
registerPlugin<KeyboardPlugin>('Keyboard', { [platform]: keyboard });
registerPlugin<AppPlugin>('App', { [platform]: app });

export const capacitorTest = {
  calls,
  push: {
    state: pushState,
    receive: (n: PushNotificationSchema): void => pushEvents.emit('pushNotificationReceived', n),
    tap: (n: PushNotificationSchema): void => pushEvents.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: n }),
    listeners: pushEvents.count,
  },
  keyboard: {
    show: (height = 300): void => keyboardEvents.emit('keyboardDidShow', { keyboardHeight: height }),
    hide: (): void => keyboardEvents.emit('keyboardDidHide', undefined),
  },
  app: {
    back: (): void => appEvents.emit('backButton', { canGoBack: false }),
    exited: (): number => appState.exited,
    listeners: appEvents.count,
  },
};

/**
 * Lets a test in Node type the page's global with a type-only import, which does not run the
 * registrations above.
 */
export type CapacitorTest = typeof capacitorTest;
