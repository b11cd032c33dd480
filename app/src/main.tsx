import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

function StartPage() {
  return (
    <main
      style={{ maxWidth: 480, margin: "0 auto", minHeight: "100vh", fontFamily: "Pretendard, sans-serif" }}
    >
      <h1 style={{ padding: 24, color: "#7F1DE8" }}>Quorvia</h1>
    </main>
  );
}

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    <StrictMode>
      <StartPage />
    </StrictMode>,
  );
}
