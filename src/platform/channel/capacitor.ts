// The Android side registers one Capacitor plugin for the channel; each channel method is a plugin
// method taking the argument map and resolving with {"value": result}.
import { CapacitorException, ExceptionCode, registerPlugin } from '@capacitor/core';
import { ChannelMissing, ChannelPlatformError, type MethodChannel } from './contract';

type Plugin = Record<string, ((args: Record<string, unknown>) => Promise<{ value?: unknown } | undefined>) | undefined>;

const plugin = registerPlugin<Plugin>('TarvolinNative');

export const capacitorChannel: MethodChannel = {
  async invoke(method, args) {
    const fn = plugin[method];
    if (typeof fn !== 'function') throw new ChannelMissing(method);
    try {
      const res = await fn.call(plugin, args ?? {});
      return res?.value ?? null;
    } catch (e) {
      if (e instanceof CapacitorException) {
        if (e.code === ExceptionCode.Unimplemented || e.code === ExceptionCode.Unavailable) throw new ChannelMissing(method);
        throw new ChannelPlatformError(e.message, e.code);
      }
      throw e;
    }
  },
};
