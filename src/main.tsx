import { createRoot } from "react-dom/client";

function Placeholder() {
  return <div style={{ fontFamily: "sans-serif", padding: 24 }}>Event guide: starting…</div>;
}

createRoot(document.getElementById("root")!).render(<Placeholder />);
