// The bench's baseline: the smallest React page, built by the app's own Vite config. It marks
// itself the way the screen runtime marks the splash and a ready home screen.
import { createRoot } from "react-dom/client";

function Baseline() {
  return (
    <section data-screen="Common.Splash" data-screen-ready="">
      <h1>Baseline</h1>
      <section data-screen="MainFlow.Home" data-screen-ready="" />
    </section>
  );
}

const root = document.getElementById("root");
if (root) createRoot(root).render(<Baseline />);
