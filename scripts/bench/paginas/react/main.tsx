// Floor of the start-up size: React and ReactDOM alone, built like the app.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<p>Listo</p>);
