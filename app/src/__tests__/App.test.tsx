/*
 * Starts the app, or its token fetch alone, against a scripted server and a fake connectivity
 * monitor, and checks what the user sees and which requests go out. Each test gets a new server
 * and monitor from beforeEach and scripts its answers before the app asks for them. A deferred
 * promise given as an answer's delay holds that answer back until the test resolves it, which is
 * how the order of token and sign-in is made visible.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import App from '../../App';
import { keyRequestSettled } from '@/services/startKey';
import { fetchApiKey, TOKEN_TIME_LIMIT_MS } from '@/services/Api';
import { ApiConfig } from '@/config/ApiConfig';
import { deferred, ScriptedServer } from '@/test/scriptedServer';
import { useFakeConnectivity } from '@/test/render';
import type { FakeMonitor } from '@/test/fakeMonitor';

let server: ScriptedServer;
let monitor: FakeMonitor;
beforeEach(async () => {
  server = await new ScriptedServer().start();
  server.use();
  // ApiConfig outlives a single test, so a key stored by one would still be there for the next.
  ApiConfig.apiKey = undefined;
  monitor = useFakeConnectivity(true);
});
afterEach(() => server.stop());

describe('start-up', () => {
  it('draws the sign-in screen while the token request runs; a sign-in waits for it and goes with its key', async () => {
    const hold = deferred();
    server.on('GET token', { body: { api_key: 'k1' }, delay: hold.promise });
    server.on('POST mobile/login', { status: 401, body: {} });
    render(<App />);
    await act(() => server.waitFor('GET token'));
    // The first screen does not wait for the token.
    fireEvent.changeText(await screen.findByPlaceholderText('Your UserName'), 'amira@example.test');
    fireEvent.changeText(screen.getByPlaceholderText('Your Password'), 'pw');
    fireEvent.press(screen.getByText('LOGIN'));
    // Real time in which a sign-in that did not wait could reach the server; without it the zero
    // count below would prove nothing.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(server.seen('POST mobile/login')).toHaveLength(0);
    hold.resolve();
    await act(async () => {
      await keyRequestSettled();
    });
    const login = await act(() => server.waitFor('POST mobile/login'));
    expect(login.headers.authorization).toBe('Bearer k1');
    expect(await screen.findByText('Incorrect Email or Password')).toBeTruthy();
    // The token request was the first request.
    expect(server.requests[0].path).toBe('token');
  });

  it('a token request that never answers ends at its time limit, without a key', async () => {
    const never = deferred();
    server.on('GET token', { body: { api_key: 'never' }, delay: never.promise });
    // The three calls left real keep network traffic and promises moving while the clock stands
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let finished = false;
      const done = fetchApiKey().then(() => (finished = true));
      await server.waitFor('GET token');
      // One millisecond short of the limit the fetch must still be pending; the single millisecond
      // added below ends it.
      jest.advanceTimersByTime(TOKEN_TIME_LIMIT_MS - 1);
      await Promise.resolve();
      expect(finished).toBe(false);
      jest.advanceTimersByTime(1);
      await done;
      expect(ApiConfig.apiKey).toBeUndefined();
    } finally {
      jest.useRealTimers();
      // Lets the held answer go, also after a failed expectation, before afterEach stops the
      // server.
      never.resolve();
    }
  });

  it('going offline on the first screen opens one no-internet dialog; OK closes it and the form is usable', async () => {
    server.on('GET token', { body: { api_key: 'k1' } });
    render(<App />);
    await screen.findByPlaceholderText('Your UserName');
    // Once the rest of the app (and its connectivity watch) has arrived behind the first screen.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    await act(async () => monitor.report(false));
    expect(await screen.findByText('No Internet Connection')).toBeTruthy();
    expect(screen.getAllByText('No Internet Connection')).toHaveLength(1);
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText('No Internet Connection')).toBeNull());
    fireEvent.changeText(screen.getByPlaceholderText('Your UserName'), 'a@example.test');
    expect(screen.getByDisplayValue('a@example.test')).toBeTruthy();
  });
});
