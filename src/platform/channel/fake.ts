// A testing channel: records every call; answers are set per method (a value, an error to raise,
// or a function of the arguments). A method without an answer behaves as on the web: missing.
import { ChannelMissing, type MethodChannel } from './contract';

export type ChannelAnswer = unknown | Error | ((args: Record<string, unknown> | undefined) => unknown);

export class FakeChannel implements MethodChannel {
  calls: { method: string; args?: Record<string, unknown> }[] = [];
  answers = new Map<string, ChannelAnswer>();

  answer(method: string, a: ChannelAnswer): this {
    this.answers.set(method, a);
    return this;
  }

  /** the methods called, in order */
  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  async invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push(args === undefined ? { method } : { method, args });
    if (!this.answers.has(method)) throw new ChannelMissing(method);
    const a = this.answers.get(method);
    if (a instanceof Error) throw a;
    return typeof a === 'function' ? (a as (x: typeof args) => unknown)(args) : a;
  }
}
