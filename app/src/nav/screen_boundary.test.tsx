/*
 * Draws a home screen that throws until a shared flag is cleared, and follows what stands in its
 * place: an alert with a button, then the real page. The flag has to change before the tap, since
 * it is read only when the screen is drawn.
 */
import { IonPage } from '@ionic/react';
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp, translationTable } from '../testing/render';
import { tapText } from '../testing/ui';

const SOMETHING_WENT_WRONG = translationTable('en').something_went_wrong!;

/** Whether the home screen below fails while it is drawn; the test mends it. */
const homeState = { broken: true };

function FailingHome() {
  if (homeState.broken) throw new Error('cannot draw');
  return <IonPage id="drawn-page">drawn at last</IonPage>;
}

describe('a screen that fails while it is drawn', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows the failure in its place with a button that draws it anew, and the app stays', async () => {
    // The boundary's componentDidCatch writes to console.debug; silencing both methods keeps the
    // expected failures out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    homeState.broken = true;
    await renderApp({ home: FailingHome });
    expect(await screen.findByRole('alert')).toHaveTextContent(SOMETHING_WENT_WRONG);
    expect(document.querySelector('ion-app')).not.toBeNull();
    // The flag is still set here, so this tap proves that a second failure is caught too.
    await tapText('Try again');
    expect(await screen.findByRole('alert')).toHaveTextContent(SOMETHING_WENT_WRONG);
    homeState.broken = false;
    await tapText('Try again');
    expect(await screen.findByText('drawn at last')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
