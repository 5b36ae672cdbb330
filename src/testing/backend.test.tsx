/*
 * Signs in through the client against a test backend, then installs a second one and checks that
 * token, stored values and login are gone. The component stays mounted across both installs.
 */
import { useStore } from '@nanostores/react';
import { render, screen, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { Api } from '../core/api';
import { balance, loginId } from '../core/state';
import { installTestBackend } from './backend';

function Who() {
  const id = useStore(loginId);
  const b = useStore(balance);
  return <p>{id ? `${id} ${b}` : '로그아웃'}</p>;
}

it('serves a component test in the browser environment, and starts each install from scratch', async () => {
  const b = installTestBackend();
  render(<Who />);
  await Api.loginWithPassword(b.dev.review.loginId, b.dev.review.password);
  await Api.me();
  await waitFor(() => expect(screen.getByText(/^review /)).toBeTruthy());
  // The exact list also proves that signing in caused no further request.
  expect(b.dev.calls.map((c) => c.path)).toEqual(['/api/login', '/api/me']);

  const again = installTestBackend();
  expect(Api.authToken).toBeNull();
  expect(again.prefs.keys()).toEqual([]);
  // The second install resets the shared stores, which redraws the mounted component as signed
  // out.
  await waitFor(() => expect(screen.getByText('로그아웃')).toBeTruthy());
});
