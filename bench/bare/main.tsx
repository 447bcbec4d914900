import { createRoot } from 'react-dom/client';

// The floor of this stack: React 19 rendering one line.
const container = document.getElementById('root');
if (container) createRoot(container).render(<h1>Tavelo</h1>);
