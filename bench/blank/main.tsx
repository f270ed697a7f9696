// The floor of the stack: React 19 drawing one line of text, built by Vite like the app.
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("app")!).render(<div>Tesmora</div>);
