/*
 * Runs guarded inside a rendered app with the real no-network dialog, so each test can compare two
 * things: how the call ended and whether a dialog is on screen. The helper run folds a result or a
 * thrown error into one object, which lets tests of both kinds read alike.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SocketError } from '../platform/http';
import { renderApp } from '../testing/render';
import { showNoNetworkDialog } from '../ui/widgets/dialog';
import { type GuardOptions, guarded } from './guarded';

const noNetworkShown = async () => (await screen.findByRole('alertdialog')).textContent?.includes('No network');

async function run<T>(action: () => Promise<T>, options?: GuardOptions, online = true) {
  const app = await renderApp({ online });
  app.setOnline(online);
  // toEqual ignores keys that hold undefined, so an expected { value: undefined } matches a call
  // that returned nothing, but fails as soon as an error is set.
  let outcome: { value?: T; error?: unknown } = {};
  await act(async () => {
    try {
      outcome = { value: await guarded(action, showNoNetworkDialog, options) };
    } catch (error) {
      outcome = { error };
    }
  });
  return outcome;
}

describe('a guarded action', () => {
  it('runs the action when the network is there and hands back its result', async () => {
    expect(await run(async () => 'sent')).toEqual({ value: 'sent' });
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('does not run the action without a network and shows the no-network dialog', async () => {
    // The action returns undefined as well, so the outcome alone could not tell a skipped action
    // from one that ran; this flag can.
    let ran = false;
    const outcome = await run(
      async () => {
        ran = true;
      },
      {},
      false,
    );
    expect(outcome).toEqual({ value: undefined });
    expect(ran).toBe(false);
    expect(await noNetworkShown()).toBe(true);
  });

  it('shows the no-network dialog for a socket error of the action', async () => {
    const outcome = await run(async () => {
      throw new SocketError('Connection refused');
    });
    expect(outcome).toEqual({ value: undefined });
    expect(await noNetworkShown()).toBe(true);
  });

  it('passes a socket error of the action on when only the check counts as "no network"', async () => {
    const refused = new SocketError('Connection refused');
    const outcome = await run(
      async () => {
        throw refused;
      },
      { noNetworkFrom: 'check' },
    );
    // toBe compares identity: the caller gets the very error the action threw, not a copy or a
    // wrapper.
    expect(outcome.error).toBe(refused);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // The empty options must end like an explicit 'pass-on', which pins the default.
  it.each([
    [{}, 'passes it on'],
    [{ otherErrors: 'pass-on' }, 'passes it on'],
    [{ otherErrors: 'end' }, 'ends quietly'],
  ] as const)('with %j, an error other than a socket error %s', async (options, expected) => {
    const bad = new SyntaxError('not JSON');
    const outcome = await run(async () => {
      throw bad;
    }, options);
    expect(outcome).toEqual(expected === 'passes it on' ? { error: bad } : { value: undefined });
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
