/** Helpers of the document pages' component tests: one page as the main screen, launches, answers. */
import { IonPage } from '@ionic/react';
import type { ComponentType } from 'react';
import { vi } from 'vitest';
import { resetSnackBars } from '../ui/snackbar';
import type { FakeAnswer } from './fake_agent_server';
import { type RenderOptions, renderApp, type TestApp } from './render';
import { settle } from './ui';

/** Shows one page of the main screen inside a page of its own, as the main screen holds it. */
export async function renderPage(Page: ComponentType, options: RenderOptions = {}): Promise<TestApp> {
  resetSnackBars();
  function Home() {
    return (
      <IonPage id="home-page">
        <Page />
      </IonPage>
    );
  }
  const app = await renderApp({ home: Home, prefs: { login: true, token: 'tok-5d1e' }, ...options });
  await settle();
  return app;
}

/** Records every address the app asks the platform to open outside it, and opens nothing. */
export function interceptLaunches(): string[] {
  const opened: string[] = [];
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return {} as Window;
  });
  return opened;
}

/**
 * The failures of opening an address that the app writes to the debug log ("Could not launch
 * ..."), in order; the agent sees nothing of them.
 */
export function launchFailures(): string[] {
  const failures: string[] = [];
  vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    for (const arg of args) {
      const text = arg instanceof Error ? arg.message : String(arg);
      if (text.startsWith('Could not launch ')) failures.push(text);
    }
  });
  return failures;
}

/** An answer the test hands over when it chooses. */
export function heldAnswer(): { answer: Promise<FakeAnswer>; release: (a: FakeAnswer) => void } {
  let release!: (a: FakeAnswer) => void;
  const answer = new Promise<FakeAnswer>((r) => {
    release = r;
  });
  return { answer, release };
}

/** The texts of the cards shown, one per card, blanks collapsed. */
export function cardTexts(root: ParentNode = document): string[] {
  return [...root.querySelectorAll('.doc-card')].map((c) =>
    [...c.querySelectorAll('.doc-card-title, .doc-card-date, .catalog-card-label')]
      .map((s) => s.textContent?.trim())
      .join(' | '),
  );
}
