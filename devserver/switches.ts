// Fault switches for tests: per path (exact, or a prefix ending in "*").
export interface SwitchRule {
  /** wait this long before handling */
  delayMs?: number;
  /** answer with this status and an "error" text instead of handling */
  status?: number;
  /** handle the request, then lose the answer (the client sees a broken connection) */
  drop?: boolean;
  /** answer 401 as for a rejected token */
  unauthorized?: boolean;
  /** how many requests the rule applies to; unlimited when absent */
  times?: number;
}

export class Switches {
  private rules = new Map<string, SwitchRule>();
  /** the build number sent in "x-app-build", when set */
  appBuild: number | null = null;

  set(path: string, rule: SwitchRule): void {
    this.rules.set(path, { ...rule });
  }

  clear(path?: string): void {
    if (path === undefined) {
      this.rules.clear();
      this.appBuild = null;
    } else this.rules.delete(path);
  }

  /** The rule for a request path, counting one use of it. */
  take(path: string): SwitchRule | null {
    for (const [key, rule] of this.rules) {
      const hit = key.endsWith('*') ? path.startsWith(key.slice(0, -1)) : key === path;
      if (!hit) continue;
      if (rule.times !== undefined) {
        if (rule.times <= 0) continue;
        rule.times--;
      }
      return rule;
    }
    return null;
  }
}

/** Header that tells the transport to break the connection instead of delivering the answer. */
export const DROP_HEADER = 'x-devserver-drop';
