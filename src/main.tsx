import { createRoot } from 'react-dom/client'

createRoot(document.getElementById('root')!).render(<div>司机端</div>)
