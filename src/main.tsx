import { createRoot } from 'react-dom/client';

function Home() {
  return <div data-testid="app-started">Pindle</div>;
}

createRoot(document.getElementById('root')!).render(<Home />);
