import { createRoot } from 'react-dom/client';

function App() {
  return <div data-testid="first-page">Vandro</div>;
}

createRoot(document.getElementById('root')!).render(<App />);
