import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

// The floor for "result message → suggestion on screen": a bare React page that opens the same
// socket, asks for opening lines and renders them as plain cards.
const params = new URLSearchParams(location.hash.slice(1));
const token = params.get('token') ?? '';
const project = Number(params.get('project'));

function Bare() {
  const [lines, setLines] = useState<string[]>([]);
  useEffect(() => {
    const ws = new WebSocket(`${location.origin.replace('http', 'ws')}/ws/v1/link/`, [token]);
    ws.onmessage = (e) => {
      const m = JSON.parse(String(e.data)) as { type?: string; data?: unknown };
      if (m.type === 'greet' && Array.isArray(m.data)) setLines(m.data as string[]);
    };
    return () => ws.close();
  }, []);
  const ask = () =>
    void fetch('/api/v1/link/greet/', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ project_id: project }),
    });
  return (
    <div>
      <button type="button" onClick={ask}>
        生成
      </button>
      {lines.map((l, i) => (
        <div key={i} className="gr-card">
          {l}
        </div>
      ))}
    </div>
  );
}

const container = document.getElementById('root');
if (container) createRoot(container).render(<Bare />);
