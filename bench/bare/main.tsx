// The yardstick of the start-up bench: React rendering one heading, built like the app.
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) createRoot(root).render(<h1 data-key="bare">砺行云课</h1>);
