import { createRoot } from "react-dom/client";

// Start-up is filled in step by step; until the root app exists the page
// shows only the app's name.
createRoot(document.getElementById("root")!).render(<h1 style={{ fontFamily: "sans-serif", textAlign: "center" }}>Vellora</h1>);
