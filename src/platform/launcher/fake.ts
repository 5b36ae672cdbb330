import type { LauncherPort } from './contract';

/** A testing launcher: records every address; `answer` decides what each open reports. */
export class FakeLauncher implements LauncherPort {
  opened: string[] = [];
  answer: (url: string) => boolean | Error = () => true;
  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    const a = this.answer(url);
    if (a instanceof Error) throw a;
    return a;
  }
}
