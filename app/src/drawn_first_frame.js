// Runs as the web build's page is read, before any of the app's code has arrived: each start shows
// its first screen at once, in the start language, from the markup the build wrote into the page
// (templates "first-frame-<frame>-<code>", scripts/first_frame_prerender.mjs): the login form
// where no login is stored, else the main screen's picture. The agent can type in the form at
// once. The start-up code's frame takes its place as soon as it has run; the login form's takes
// what was typed and the focus, and makes again the taps made meanwhile (login_form.tsx).
// The phone builds keep their preferences outside the page, so they leave this to the app.
(() => {
  const root = document.getElementById('root');
  const capacitor = window.Capacitor;
  if (!root || (capacitor && typeof capacitor.isNativePlatform === 'function' && capacitor.isNativePlatform())) return;

  // A preference as the app's preference store keeps it on the web: JSON under "zandrel.<key>".
  const stored = (key) => {
    const raw = localStorage.getItem(`zandrel.${key}`);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      return undefined;
    }
  };
  let frame;
  let template;
  try {
    frame = stored('login') === true ? 'home' : 'login';
    // The start language as the app picks it: the saved one, else the device's, by its language
    // code; the first template (English) when none matches.
    const saved = stored('locale');
    const device = navigator.languages?.[0] ?? navigator.language;
    const candidate = typeof saved === 'string' ? saved : (device ?? '');
    const code = candidate.trim().split(/[-_]/)[0].toLowerCase();
    template =
      document.getElementById(`first-frame-${frame}-${code}`) ??
      document.querySelector(`template[id^="first-frame-${frame}-"]`);
  } catch {
    // No stored preferences to read: the app draws its first frame itself.
    return;
  }
  if (!(template instanceof HTMLTemplateElement)) return;
  const drawn = template.content.cloneNode(true);
  // Marked as the page's own, apart from the same frame drawn by the app's code.
  for (const el of drawn.children) el.setAttribute('data-drawn-by-page', '');
  root.append(drawn);
  document.documentElement.lang = template.dataset.locale ?? 'en';
  // The main screen's picture takes no input.
  if (frame !== 'login') return;

  // Until the app takes over: each field looks focused, filled or empty as the app's does, and
  // the taps on the form's buttons and the Enter key in a field are kept to be made again.
  const taps = [];
  let touched = false;
  const look = (event) => {
    const input = event.target;
    const field = input instanceof HTMLInputElement ? input.closest('.sc-ion-input-md-h') : null;
    if (!field) return;
    if (event.type === 'input') touched = true;
    const focused = document.activeElement === input;
    field.classList.toggle('has-focus', focused);
    field.classList.toggle('has-value', input.value !== '');
    field.classList.toggle('label-floating', focused || input.value !== '');
  };
  const click = (event) => {
    const button = event.target instanceof Element ? event.target.closest('#login-page button') : null;
    if (!button) return;
    taps.push({ button: [...root.querySelectorAll('#login-page button')].indexOf(button) });
    touched = true;
  };
  const key = (event) => {
    if (event.key !== 'Enter' || !(event.target instanceof HTMLInputElement) || !event.target.id) return;
    taps.push({ enter: event.target.id });
    touched = true;
  };
  const listeners = [
    ['focusin', look],
    ['focusout', look],
    ['input', look],
    ['click', click],
    ['keydown', key],
  ];
  for (const [type, listener] of listeners) root.addEventListener(type, listener);
  window.drawnLogin = {
    taps,
    get touched() {
      return touched;
    },
    stop() {
      for (const [type, listener] of listeners) root.removeEventListener(type, listener);
    },
  };
})();
