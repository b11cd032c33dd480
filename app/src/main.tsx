// Browser entry: shows the root view.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MyApp } from "./my-app";

const container = document.getElementById("root");
if (container) {
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}
