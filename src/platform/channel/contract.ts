// The method channel to the app's Android side. The app calls; the Android side answers.
export interface MethodChannel {
  /** rejects with ChannelMissing or ChannelPlatformError when the other side cannot answer */
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

/** The channel or the method is not there (always so on the web). */
export class ChannelMissing extends Error {
  constructor(method: string) {
    super(`no native side for ${method}`);
    this.name = 'ChannelMissing';
  }
}

/** The Android side raised an error of its own. */
export class ChannelPlatformError extends Error {
  constructor(message: string, readonly code?: string) {
    super(message);
    this.name = 'ChannelPlatformError';
  }
}

export const CHANNEL_NAME = 'tarvolin/native';
