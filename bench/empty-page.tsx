// The reference of the shell's start-up: React drawing one element and nothing else.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div data-shell="" />);
