/*
 * Checks that text typed in the first frame's form outlives its unmounting, because it sits in a
 * module-level store which the next login screen claims.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LoginFirstFrame } from './login_form';
import { Routes } from './nav/navigator';
import { renderApp } from './testing/render';

function type(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

describe('the login form of the first frame', () => {
  it('is taken over with what was typed by the first login screen, and by no later one', async () => {
    await renderApp({ path: Routes.reset });
    const first = render(<LoginFirstFrame />);
    type('Username', 'demo');
    type('Password', 'demo1234');
    // The fields go but `startingForm` stays set, so the text found below can only come from that
    // store.
    first.unmount();

    const taking = await renderApp({ path: Routes.login });
    expect(await screen.findByLabelText('Username')).toHaveValue('demo');
    expect(screen.getByLabelText('Password')).toHaveValue('demo1234');
    // Left mounted, this screen would give the next lookup two Username fields, and
    // `findByLabelText` rejects several matches.
    taking.result.unmount();

    // After a logout, say: a new login screen shows nothing of what was typed before.
    await renderApp({ path: Routes.login });
    // The first claim cleared `startingForm`, so this screen gets a new store built from `EMPTY`.
    expect(await screen.findByLabelText('Username')).toHaveValue('');
    expect(screen.getByLabelText('Password')).toHaveValue('');
  });
});
