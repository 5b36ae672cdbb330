// Shared set-up of the community view tests: the in-process backend, a signed-in rider, the
// navigator on screen and the clipboard and launcher fakes.
import { act, render } from '@testing-library/react';
import { NavHost } from '../platform/nav';
import { routes } from '../platform/nav/routes';
import { FakeClipboard, setClipboard } from '../platform/clipboard';
import { FakeLauncher, setLauncher } from '../platform/launcher';
import { installTestBackend } from '../testing/backend';
import { partyState } from './party-state';
import { placeState } from './places';

export async function communityTest(loginId = 'rider', nickname = '나') {
  routes.set([]);
  partyState.set(null);
  placeState.set([]);
  const backend = installTestBackend();
  const { account } = await backend.signIn(loginId, { nickname });
  const clip = new FakeClipboard();
  const launch = new FakeLauncher();
  setClipboard(clip);
  setLauncher(launch);
  const view = render(<NavHost first={<div />} />);
  /** a request made by the app, by path, in order */
  const sent = (path: string) => backend.dev.calls.filter((c) => c.path === path);
  return { backend, account, clip, launch, view, sent };
}

/** Lets pending promises and the re-renders they cause settle. */
export async function settle(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await act(async () => await new Promise((r) => setTimeout(r, 0)));
}

/** Waits out the exit transitions of closed routes, so only the live ones remain on screen. */
export async function afterExit(): Promise<void> {
  await act(async () => await new Promise((r) => setTimeout(r, 260)));
}

/** Finds text drawn through `keepWords` (word joiners between the letters). */
export function joined(text: string) {
  return (_: string, el: Element | null) =>
    !!el && el.textContent?.replace(/\u2060/g, '') === text && ![...el.children].some((c) => c.textContent?.replace(/\u2060/g, '') === text);
}

/**
 * Gives jsdom's elements a layout for the virtual lists: the scroller is 800 high, each row 60,
 * so the first screenful of rows is drawn. Returns the undo.
 */
export function listLayout(): () => void {
  const undo = (['clientHeight', 'offsetHeight'] as const).map((key) => {
    const d = Object.getOwnPropertyDescriptor(Element.prototype, key) ?? Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)!;
    Object.defineProperty(HTMLElement.prototype, key, {
      configurable: true,
      get(this: HTMLElement) {
        return this.hasAttribute('data-virtual-list') ? 800 : this.hasAttribute('data-index') ? 60 : 0;
      },
    });
    return () => Object.defineProperty(HTMLElement.prototype, key, d);
  });
  return () => undo.forEach((f) => f());
}

/** Scrolls the virtual list to its end and lets it draw. */
export async function scrollToEnd(): Promise<void> {
  const el = document.querySelector('[data-virtual-list]') as HTMLElement;
  await act(async () => {
    el.scrollTop = el.scrollHeight || 1e6;
    el.dispatchEvent(new Event('scroll'));
  });
  await settle();
}
