import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import App, { main, startUp } from '../../App';
import { TOKEN_TIME_LIMIT_MS } from '@/services/Api';
import { ApiConfig } from '@/config/ApiConfig';
import { deferred, ScriptedServer } from '@/test/scriptedServer';
import { useFakeConnectivity } from '@/test/render';

let server: ScriptedServer;
beforeEach(async () => {
  server = await new ScriptedServer().start();
  server.use();
  ApiConfig.apiKey = undefined;
  useFakeConnectivity(true);
});
afterEach(() => server.stop());

describe('start-up', () => {
  it('shows no screen until the token request has finished, then the sign-in screen', async () => {
    const hold = deferred();
    server.on('GET token', { body: { api_key: 'k1' }, delay: hold.promise });
    render(<App />);
    await act(() => server.waitFor('GET token'));
    expect(screen.toJSON()).toBeNull();
    hold.resolve();
    await act(async () => {
      await main();
    });
    expect(ApiConfig.apiKey).toBe('k1');
    expect(screen.toJSON()).not.toBeNull();
    expect(await screen.findByPlaceholderText('Your UserName')).toBeTruthy();
    // The token request was the only request before the first screen.
    expect(server.requests[0].path).toBe('token');
  });

  it('a token request that never answers ends at its time limit, without a key', async () => {
    const never = deferred();
    server.on('GET token', { body: { api_key: 'never' }, delay: never.promise });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let finished = false;
      const done = startUp().then(() => (finished = true));
      await server.waitFor('GET token');
      jest.advanceTimersByTime(TOKEN_TIME_LIMIT_MS - 1);
      await Promise.resolve();
      expect(finished).toBe(false);
      jest.advanceTimersByTime(1);
      await done;
      expect(ApiConfig.apiKey).toBeUndefined();
    } finally {
      jest.useRealTimers();
      never.resolve();
    }
  });
});
