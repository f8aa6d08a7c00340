import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MyHomePage } from './MyHomePage';
import { renderApp } from './testing/render';

describe('MyHomePage', () => {
  it('shows five navigation items and starts on the first page', async () => {
    await renderApp({ home: MyHomePage });
    const items = await screen.findAllByRole('button', { name: /One Box|Order Items|News|Statement|Invoice/ });
    expect(items.map((b) => b.textContent)).toEqual(['One Box', 'Order Items', 'News', 'Statement', 'Invoice']);
    expect(items[0]).toHaveAttribute('aria-current', 'page');
  });

  it('shows a foreground push message only when it has an Android part', async () => {
    const app = await renderApp({ home: MyHomePage });
    await act(async () => {
      app.push.control.deliver({ notification: { title: 'iOS only', body: 'hidden' } });
    });
    expect(document.querySelector('ion-alert')).toBeNull();
    await act(async () => {
      app.push.control.deliver({ notification: { title: 'Sale', body: 'New stock', android: {} } });
    });
    await waitFor(() => expect(document.querySelector('ion-alert')).not.toBeNull());
    fireEvent.click(document.body);
  });
});
