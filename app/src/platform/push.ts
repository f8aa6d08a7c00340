import { App } from '@capacitor/app';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { runtimePlatform } from './runtime';

/** A push message, as far as the app reads it. */
export interface PushMessage {
  messageId?: string;
  notification?: {
    title?: string;
    body?: string;
    /** Present when the message carries Android display settings. */
    android?: Record<string, unknown>;
  };
  data?: Record<string, unknown>;
}

/** Options record of the push-service project for one platform. */
export interface PushServiceOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL?: string;
  storageBucket?: string;
  androidClientId?: string;
  iosClientId?: string;
  iosBundleId?: string;
}

export type Unsubscribe = () => void;

export interface PushService {
  initialize(options: PushServiceOptions): Promise<void>;
  /** The device's push token, or null when the service cannot give one. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** The message whose notification opened the app from a terminated state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** True when notifications are denied but may still be asked for. */
  isPermissionDenied(): Promise<boolean>;
  requestPermission(): Promise<void>;
}

type Listener<T> = (value: T) => void;

function listeners<T>() {
  const set = new Set<Listener<T>>();
  return {
    add(listener: Listener<T>): Unsubscribe {
      set.add(listener);
      return () => set.delete(listener);
    },
    emit(value: T) {
      for (const listener of [...set]) listener(value);
    },
  };
}

/**
 * The phone builds: Firebase Cloud Messaging through the Capacitor plugin. The native SDK reads
 * its project from the platform's configuration files; the options record is kept for parity.
 */
export function nativePushService(): PushService {
  const messages = listeners<PushMessage>();
  const tokens = listeners<string>();
  let initialMessage: PushMessage | null = null;
  // The plugin reports every tapped notification the same way. Only one tapped while the app was
  // not running opened it: that one arrives at start, before the app has first gone to the
  // background and before the main screen has first asked. A later tap (the app resumed from the
  // background) is no opening message, and must not appear when a new main screen is created.
  let openingPassed = false;
  let subscribed = false;

  const toMessage = (n: { id?: string; title?: string; body?: string; data?: unknown }): PushMessage => ({
    messageId: n.id,
    notification:
      n.title !== undefined || n.body !== undefined
        ? {
            title: n.title,
            body: n.body,
            // FCM hands Android display settings only to Android devices.
            android: runtimePlatform() === 'android' ? {} : undefined,
          }
        : undefined,
    data: typeof n.data === 'object' && n.data !== null ? (n.data as Record<string, unknown>) : undefined,
  });

  const subscribe = async () => {
    if (subscribed) return;
    subscribed = true;
    await FirebaseMessaging.addListener('notificationReceived', (e) => messages.emit(toMessage(e.notification)));
    await FirebaseMessaging.addListener('tokenReceived', (e) => tokens.emit(e.token));
    await FirebaseMessaging.addListener('notificationActionPerformed', (e) => {
      if (!openingPassed) initialMessage = toMessage(e.notification);
    });
    await App.addListener('pause', () => {
      openingPassed = true;
    });
  };

  return {
    async initialize() {
      await subscribe();
    },
    async getToken() {
      try {
        const { token } = await FirebaseMessaging.getToken();
        return token || null;
      } catch {
        return null;
      }
    },
    async deleteToken() {
      await FirebaseMessaging.deleteToken();
    },
    async setAutoInitEnabled() {
      // The plugin keeps FCM auto-initialisation on; a fresh token is fetched through getToken.
    },
    async getInitialMessage() {
      const message = initialMessage;
      initialMessage = null;
      openingPassed = true;
      return message;
    },
    onForegroundMessage: messages.add,
    onTokenRefresh: tokens.add,
    async setForegroundPresentation() {
      // Foreground presentation (alert, badge, sound) is set in capacitor.config.ts for iOS.
    },
    setBackgroundHandler() {
      // Background messages are displayed by the system; no app code runs for them here.
    },
    async isPermissionDenied() {
      const { receive } = await FirebaseMessaging.checkPermissions();
      return receive === 'prompt' || receive === 'prompt-with-rationale';
    },
    async requestPermission() {
      await FirebaseMessaging.requestPermissions();
    },
  };
}

/** Hook through which the browser tests drive the web build's stand-in push service (test builds only). */
export interface WebPushControl {
  deliver(message: PushMessage): void;
  refreshToken(token: string): void;
  /** The permission state the stand-in reports: "denied" means it may still be asked for. */
  permission: 'granted' | 'denied' | 'permanentlyDenied';
  permissionRequests: number;
  token: string | null;
  autoInit: boolean;
  initialMessage: PushMessage | null;
  initialised: number;
  backgroundHandlerSet: boolean;
}

declare global {
  interface Window {
    __zandrelPush?: Partial<WebPushControl>;
  }
}

/** The web build has no push service: this stand-in gives no token and lets tests deliver messages. */
export function webPushService(): PushService & { control: WebPushControl } {
  const messages = listeners<PushMessage>();
  const tokens = listeners<string>();
  const hooked = __TEST_HOOKS__ && typeof window !== 'undefined';
  const preset = hooked ? (window.__zandrelPush ?? {}) : {};
  const control: WebPushControl = {
    deliver: (message) => messages.emit(message),
    refreshToken: (token) => {
      control.token = token;
      tokens.emit(token);
    },
    permission: preset.permission ?? 'granted',
    permissionRequests: 0,
    token: preset.token ?? null,
    autoInit: true,
    initialMessage: preset.initialMessage ?? null,
    initialised: 0,
    backgroundHandlerSet: false,
  };
  if (hooked) window.__zandrelPush = control;
  return {
    control,
    async initialize() {
      control.initialised += 1;
    },
    async getToken() {
      return control.token;
    },
    async deleteToken() {
      control.token = null;
    },
    async setAutoInitEnabled(enabled) {
      control.autoInit = enabled;
    },
    async getInitialMessage() {
      const message = control.initialMessage;
      control.initialMessage = null;
      return message;
    },
    onForegroundMessage: messages.add,
    onTokenRefresh: tokens.add,
    async setForegroundPresentation() {},
    setBackgroundHandler() {
      control.backgroundHandlerSet = true;
    },
    async isPermissionDenied() {
      return control.permission === 'denied';
    },
    async requestPermission() {
      control.permissionRequests += 1;
    },
  };
}

let service: PushService | undefined;

/** The push service of this platform, created on first use. */
export function pushService(): PushService {
  if (!service) service = runtimePlatform() === 'web' ? webPushService() : nativePushService();
  return service;
}

/** Replaces the push service (tests only). */
export function setPushService(next: PushService | undefined): void {
  service = next;
}
