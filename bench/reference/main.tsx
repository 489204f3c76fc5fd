// The reference page of the benchmark: React mounting one line of text, built by the same Vite
// and React as the game, so the game's launch is compared with the least a React page can do.

import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (!root) throw new Error('No #root element');
createRoot(root).render(<p>Reference page</p>);
