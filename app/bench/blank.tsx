// The yardstick of the login screen's start: the smallest Vite + React page, one button.
import { createRoot } from 'react-dom/client';

function Blank() {
  return (
    <main id="blank-page">
      <button type="button">Go</button>
    </main>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Blank />);
