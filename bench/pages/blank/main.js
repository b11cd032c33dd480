// The smallest React page: the yardstick the app's cold start is measured against.
import { createElement } from "react";
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")).render(createElement("p", null, "Blank"));
