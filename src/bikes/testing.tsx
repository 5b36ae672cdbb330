// Shared set-up of the bike view tests: the in-process backend, a signed-in rider, the navigator on
// screen and a picker that answers at once.
import { render } from '@testing-library/react';
import { NavHost } from '../platform/nav';
import { routes } from '../platform/nav/routes';
import { setImagePicker } from '../platform/picker';
import { FakePicker } from '../platform/picker/fake';
import { installTestBackend } from '../testing/backend';
import { bikeState } from './bike-store';

export async function bikesTest(loginId = 'rider') {
  routes.set([]);
  bikeState.set(null);
  const backend = installTestBackend();
  const { account, token } = await backend.signIn(loginId);
  const picker = new FakePicker();
  setImagePicker(picker);
  const view = render(<NavHost first={<div />} />);
  /** the requests the app made, by path and method */
  const sent = (path: string, method = 'POST') => backend.dev.calls.filter((c) => c.path === path && c.method === method);
  /** a request of the rider made directly, as another device would */
  const direct = async (path: string, body?: unknown) => {
    const res = await backend.dev.app.request(path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Record<string, any>;
  };
  return { backend, account, picker, view, sent, direct };
}
